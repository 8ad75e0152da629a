/** A rupee amount as the wallet shows it: "₹" and two decimals (99 → "₹99.00"). */
export function rupees(amount: unknown): string {
  return `₹${amountOf(amount).toFixed(2)}`;
}

/** A shown amount as a number; products and history are passed on as sent, so guard the type. */
export function amountOf(value: unknown): number {
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}
