/** The payment pages: one chunk, so that the bank and non-bank pages are there whenever their menu is. */
export { BankPage } from './bank-page';
export { NonBankPage } from './nonbank-page';
export { PaymentMenu } from './payment-menu';
import page from './payment.css?inline';
import target from './touch-target.css?inline';

/** Their styles, adopted when the chunk has come. */
export const styles = page + target;
/** The pictures of the pages one tap away, fetched ahead while a page stands. */
export { PictureWarmup } from '../picture-warmup';
/** The URLs of the packaged pictures, which these pages draw. */
export { default as pictures } from 'virtual:ombrelo-pictures';
