import type { Endpoints } from '../endpoints';

/** The banks, in the bank page's order. */
export const BANKS: readonly {
  readonly name: string;
  readonly image: string;
  readonly iBanking: (e: Endpoints) => string;
  readonly packageName: string;
}[] = [
  { name: 'bjb', image: 'assets/bank/bjb.jpg', iBanking: (e) => e.bjbBanking, packageName: 'gurilap.bjbmobile' },
  { name: 'BNI', image: 'assets/bank/bni.jpg', iBanking: (e) => e.bniBanking, packageName: 'src.com.bni' },
  { name: 'BRK', image: 'assets/bank/brk.jpg', iBanking: (e) => e.brkBanking, packageName: 'mlpt.siemo.mobilebanking.riau' },
];

/** What a non-bank tile opens: a web page in the portal view, or a partner app. */
export type NonBankTarget = { readonly web: (e: Endpoints) => string } | { readonly app: string };

/** The non-bank partners, in the non-bank page's order. */
export const NON_BANKS: readonly { readonly name: string; readonly image: string; readonly target: NonBankTarget }[] = [
  { name: 'BRK QRIS', image: 'assets/nonbank/brkqris.jpg', target: { web: (e) => e.brkQris } },
  // The bank's picture, but the agency's own bjb payment page rather than the bank's internet banking.
  { name: 'bjb', image: 'assets/bank/bjb.jpg', target: { web: (e) => e.bjbPayment } },
  { name: 'Bukalapak', image: 'assets/nonbank/bukalapak.jpg', target: { app: 'com.bukalapak.android' } },
  { name: 'Gojek', image: 'assets/nonbank/gojek.jpg', target: { app: 'com.gojek.app' } },
  { name: 'Indomaret', image: 'assets/nonbank/indomaret.jpg', target: { app: 'com.indomaret.klikindomaret' } },
  { name: 'LinkAja', image: 'assets/nonbank/linkaja.jpg', target: { app: 'com.telkom.mwallet' } },
  { name: 'Tokopedia', image: 'assets/nonbank/tokopedia.jpg', target: { app: 'com.tokopedia.tkpd' } },
];

/** The payment menu's four tiles, in order. */
export const PAYMENT_MENU: readonly (
  | { readonly label: string; readonly image: string; readonly address: (e: Endpoints) => string; readonly index: number }
  | { readonly label: string; readonly image: string; readonly index: number }
)[] = [
  { label: 'Pos Pelayanan', image: 'assets/pembayaran/pospelayanan.png', address: (e) => e.paymentPoints, index: 21 },
  { label: 'Link Bank', image: 'assets/pembayaran/bank.png', index: 22 },
  { label: 'Link NonBank', image: 'assets/pembayaran/nonbank.png', index: 23 },
  { label: 'Panduan', image: 'assets/pembayaran/panduan.png', address: (e) => e.paymentGuide, index: 24 },
];
