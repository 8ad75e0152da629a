// A stand-in for expo-iap at the library boundary: every call is a jest mock, and the purchase
// listeners can be driven by the test through `emitPurchase` and `emitPurchaseError`.
type Listener = (value: unknown) => void;

const updated = new Set<Listener>();
const failed = new Set<Listener>();

export enum ErrorCode {
  UserCancelled = 'user-cancelled',
  SkuNotFound = 'sku-not-found',
  ItemUnavailable = 'item-unavailable',
  SkuOfferMismatch = 'sku-offer-mismatch',
  BillingUnavailable = 'billing-unavailable',
  IapNotAvailable = 'iap-not-available',
  ServiceError = 'service-error',
}

export const initConnection = jest.fn(async () => true);
export const fetchProducts = jest.fn(async () => []);
export const requestPurchase = jest.fn(async () => null);
export const acknowledgePurchaseAndroid = jest.fn(async () => true);
export const getAvailablePurchases = jest.fn(async () => []);
export const getStorefront = jest.fn(async () => 'IN');

export const purchaseUpdatedListener = jest.fn((fn: Listener) => {
  updated.add(fn);
  return { remove: () => updated.delete(fn) };
});
export const purchaseErrorListener = jest.fn((fn: Listener) => {
  failed.add(fn);
  return { remove: () => failed.delete(fn) };
});

export function emitPurchase(purchase: unknown) {
  [...updated].forEach((fn) => fn(purchase));
}
export function emitPurchaseError(error: unknown) {
  [...failed].forEach((fn) => fn(error));
}
export function listenerCount() {
  return updated.size + failed.size;
}
