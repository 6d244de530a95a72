import type { NonBankBody } from '../../app/payment/payment-pages';

export function NonBankPage(_props: { page: NonBankBody }) {
  return <div class="empty" />;
}
