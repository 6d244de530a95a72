import type { EmptyBody } from '../home/frame';

/** The payment menu (index 1), the bank page (22) and the non-bank page (23). */
export type PaymentMenuBody = EmptyBody;
export type BankBody = EmptyBody;
export type NonBankBody = EmptyBody;
