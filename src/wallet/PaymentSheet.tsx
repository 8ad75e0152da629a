/** Placeholder until its feature is built: renders nothing. */
export function PaymentSheet() {
  return null;
}
