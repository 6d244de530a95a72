import type { BankBody } from '../../app/payment/payment-pages';

export function BankPage(_props: { page: BankBody }) {
  return <div class="empty" />;
}
