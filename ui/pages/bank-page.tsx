/*
 * Draws a section for each bank inside the shared payment panel, its banner above its buttons; the
 * taps are handlers from the frame, so the page holds no state.
 */
import type { BankBody } from '../../app/payment/payment-pages';
import { Banner } from '../banner';
import { bankBanner } from '../banners';
import { Arrow, PaymentPanelView } from './payment-panel';

export function BankPage({ page }: { page: BankBody }) {
  // Names key the sections and labels key the buttons, so a name must be unique on the page, a
  // label only within its bank.
  return (
    <PaymentPanelView panel={page.panel} title={page.title}>
      {page.banks.map((bank) => (
        <section key={bank.name} class="bank" aria-label={bank.name}>
          <Banner class="bank-image" banner={bankBanner(bank.image, page.panel.padding)} alt={bank.name} />
          <div class="bank-buttons">
            {bank.buttons.map((button) => (
              <button key={button.label} type="button" class="raised" onClick={button.onTap}>
                <Arrow direction="right" />
                {button.label}
              </button>
            ))}
          </div>
        </section>
      ))}
    </PaymentPanelView>
  );
}
