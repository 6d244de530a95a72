/*
 * Puts the frame's tiles, in the column count it gives, under the title row of the shared payment
 * panel.
 */
import type { PaymentMenuBody } from '../../app/payment/payment-pages';
import { TileGrid } from '../tiles';
import { PaymentPanelView } from './payment-panel';

export function PaymentMenu({ page }: { page: PaymentMenuBody }) {
  return (
    <PaymentPanelView panel={page.panel} title={page.title}>
      <TileGrid tiles={page.tiles} columns={page.columns} />
    </PaymentPanelView>
  );
}
