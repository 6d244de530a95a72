/*
 * Shows the payment menu as a tile grid inside the shared payment panel, with the column count
 * taken from the frame.
 */
import type { PaymentMenuBody } from '../../app/payment/payment-pages';
import { TileGrid } from '../tiles';
import { PaymentPanel } from './payment-panel';

export function PaymentMenu({ page }: { page: PaymentMenuBody }) {
  return (
    <PaymentPanel panel={page.panel} title={page.title}>
      <TileGrid tiles={page.tiles} columns={page.columns} />
    </PaymentPanel>
  );
}
