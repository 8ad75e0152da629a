export interface CheckoutState {
  purchaseBusy: boolean;
  paymentNotice: string;
  pendingTransactionId: string;
  paymentSheetVisible: boolean;
  paymentSheetUrl: string;
  checkoutProductCode: string;
  paymentRecheckBusy: boolean;
}

export const initialCheckoutState: CheckoutState = {
  purchaseBusy: false,
  paymentNotice: '',
  pendingTransactionId: '',
  paymentSheetVisible: false,
  paymentSheetUrl: '',
  checkoutProductCode: '',
  paymentRecheckBusy: false,
};
