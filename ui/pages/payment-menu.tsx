import type { PaymentMenuBody } from '../../app/payment/payment-pages';

export function PaymentMenu(_props: { page: PaymentMenuBody }) {
  return <div class="empty" />;
}
