import type { Body as BodyFrame } from '../app/home/frame';
import { BankPage } from './pages/bank-page';
import { HomePage } from './pages/home-page';
import { NonBankPage } from './pages/nonbank-page';
import { PaymentMenu } from './pages/payment-menu';
import { PortalPage } from './pages/portal-page';

/** Draws the page that the frame's body describes. */
export function Body({ body }: { body: BodyFrame }) {
  switch (body.kind) {
    case 'home':
      return <HomePage page={body} />;
    case 'payment-menu':
      return <PaymentMenu page={body} />;
    case 'bank':
      return <BankPage page={body} />;
    case 'nonbank':
      return <NonBankPage page={body} />;
    case 'portal':
      return <PortalPage key={body.slot.id} page={body} />;
    case 'empty':
      return <div class="empty" />;
  }
}
