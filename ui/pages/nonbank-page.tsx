import type { NonBankBody } from '../../app/payment/payment-pages';
import { assetUrl } from '../asset';
import { bannerSrcSet } from '../banners';
import '../tiles.css';
import { PaymentPanel } from './payment-panel';

export function NonBankPage({ page }: { page: NonBankBody }) {
  return (
    <PaymentPanel panel={page.panel} title={page.title}>
      <ul class="nonbank-list">
        {page.tiles.map((tile) => (
          <li key={tile.name} style={{ marginBottom: `${tile.gapBelow}px` }}>
            <button type="button" class="nonbank-tile ink" style={{ borderRadius: `${tile.radius}px` }} onClick={tile.onTap}>
              <img
                src={assetUrl(tile.image)}
                srcset={bannerSrcSet(tile.image)}
                sizes={`calc(100vw - ${2 * page.panel.padding}px)`}
                alt={tile.name}
              />
            </button>
          </li>
        ))}
      </ul>
    </PaymentPanel>
  );
}
