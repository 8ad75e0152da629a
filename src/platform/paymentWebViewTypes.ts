/** The embedded web view of the payment sheet, on each platform. */
export interface PaymentWebViewProps {
  url: string;
  testID: string;
  /** Messages are taken only from pages of this origin (none when empty). */
  allowedOrigin: string;
  onMessage(text: string): void;
  /** Told the origin of each message that was not taken. */
  onIgnoredMessage?(origin: string): void;
  /** Asked before every navigation: true to load it in the view. */
  shouldLoad(url: string): boolean;
  /** The frame's name for screen readers, in the app language (the web's frame title). */
  title?: string;
}

/** The origin of an address; empty when it has none. */
export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
