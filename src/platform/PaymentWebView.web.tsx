import { useEffect, useRef } from 'react';

import type { PaymentWebViewProps } from './paymentWebViewTypes';

/**
 * The checkout page in a frame. Its messages come through `window.postMessage` and are taken
 * only from that frame and only from the web origin. A frame's own navigations cannot be
 * asked about in a browser, so the policy decides the first address.
 */
export function PaymentWebView({
  url,
  testID,
  allowedOrigin,
  onMessage,
  shouldLoad,
}: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  });

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.origin !== allowedOrigin) return;
      if (!frame.current || event.source !== frame.current.contentWindow) return;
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
      title="Secure Payment"
      src={load ? url : 'about:blank'}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      allow="payment"
    />
  );
}
