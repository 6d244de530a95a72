import type { BankBody } from '../../app/payment/payment-pages';
import { assetUrl } from '../asset';
import { BANNER_SIZES, bannerSrcSet } from '../banners';
import { Arrow, PaymentPanel } from './payment-panel';

export function BankPage({ page }: { page: BankBody }) {
  return (
    <PaymentPanel panel={page.panel} title={page.title}>
      {page.banks.map((bank) => (
        <section key={bank.name} class="bank" aria-label={bank.name}>
          <img
            class="bank-image"
            src={assetUrl(bank.image)}
            srcset={bannerSrcSet(bank.image)}
            // Its 1x width, or the list's width where that is narrower: what the screen's density multiplies.
            sizes={`min(${BANNER_SIZES[bank.image]?.[0] ?? 480}px, 100vw - ${2 * page.panel.padding}px)`}
            alt={bank.name}
          />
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
    </PaymentPanel>
  );
}
