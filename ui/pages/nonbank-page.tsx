/*
 * Lists the partners as banner buttons inside the shared payment panel, with sizes and tap
 * handlers taken from the frame.
 */
import type { NonBankBody } from '../../app/payment/payment-pages';
import { Banner } from '../banner';
import { partnerBanner } from '../banners';
import '../tiles.css';
import { PaymentPanelView } from './payment-panel';

export function NonBankPage({ page }: { page: NonBankBody }) {
  // The gap is a margin on the list item, outside the button, so a tap between two tiles triggers
  // neither.
  return (
    <PaymentPanelView panel={page.panel} title={page.title}>
      <ul class="nonbank-list">
        {page.tiles.map((tile) => (
          <li key={tile.name} style={{ marginBottom: `${tile.gapBelow}px` }}>
            <button type="button" class="nonbank-tile ink" style={{ borderRadius: `${tile.radius}px` }} onClick={tile.onTap}>
              <Banner banner={partnerBanner(tile.image, page.panel.padding)} alt={tile.name} />
            </button>
          </li>
        ))}
      </ul>
    </PaymentPanelView>
  );
}
