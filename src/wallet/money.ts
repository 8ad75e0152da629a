import { indianGrouping } from '../i18n';

/**
 * A rupee amount as the wallet shows it: "₹", the digits grouped the Indian way, and two
 * decimals (99 → "₹99.00", 100000 → "₹1,00,000.00").
 */
export function rupees(amount: unknown): string {
  return `₹${indianGrouping(amountOf(amount), 2)}`;
}

/** A shown amount as a number; products and history are passed on as sent, so guard the type. */
export function amountOf(value: unknown): number {
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}
