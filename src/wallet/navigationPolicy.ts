/** What the payment sheet does with a navigation: load it, hand it to the system, or neither. */
export type NavigationDecision = 'load' | 'openExternally' | 'block';

// Payment apps that checkout pages link to; opened by the system, never inside the sheet.
const paymentAppSchemes = ['upi', 'paytmmp', 'phonepe', 'gpay', 'tez', 'intent'];

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** The payment sheet's navigation policy, on the request's URL as text (empty when missing). */
export function paymentNavigationDecision(url: string): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https' || url === 'about:blank') return 'load';
  if (paymentAppSchemes.includes(scheme)) return 'openExternally';
  return 'block';
}
