/** The payment menu (index 1), the bank page (22) and the non-bank page (23). */
export interface PaymentMenuBody {
  readonly kind: 'payment-menu';
}

export interface BankBody {
  readonly kind: 'bank';
}

export interface NonBankBody {
  readonly kind: 'nonbank';
}
