import { useEffect, useRef } from 'react';

import type { PaymentWebViewProps } from './paymentWebViewTypes';

/**
 * The checkout page in a frame. Its messages come through `window.postMessage` and are taken
 * only from that frame and only from the allowed origin. A frame's own navigations cannot be
 * asked about in a browser, so the policy decides the first address.
 */
export function PaymentWebView({
  url,
  testID,
  allowedOrigin,
  onMessage,
  onIgnoredMessage,
  shouldLoad,
  title = 'Secure Payment',
}: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  const ignored = useRef(onIgnoredMessage);
  useEffect(() => {
    handler.current = onMessage;
    ignored.current = onIgnoredMessage;
  });

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      // Messages of other windows (the app's own, extensions) are not the checkout's business.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (!allowedOrigin || event.origin !== allowedOrigin) {
        ignored.current?.(event.origin);
        return;
      }
      handler.current(typeof event.data === 'string' ? event.data : '');
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [allowedOrigin]);

  const load = shouldLoad(url);
  return (
    <iframe
      ref={frame}
      data-testid={testID}
      title={title}
      src={load ? url : 'about:blank'}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      allow="payment"
    />
  );
}
