/** What only the payment pages need: their descriptions and the partner-app opener. */
export { bankPage, nonBankPage, paymentMenu } from './payment-pages';
export { _openapp } from './open-app';
