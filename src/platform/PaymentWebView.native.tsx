import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { originOf, type PaymentWebViewProps } from './paymentWebViewTypes';

/**
 * The checkout page in a web view: scripts, storage and cookies on, one window (a page that
 * opens a new one gets it here), every navigation asked first. The origin list lets every
 * address reach the policy, which would otherwise hand unknown schemes to the system itself.
 */
export function PaymentWebView({
  url,
  testID,
  allowedOrigin,
  onMessage,
  onIgnoredMessage,
  shouldLoad,
}: PaymentWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={s.view}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url ?? '')}
      onMessage={(event) => {
        const origin = originOf(event.nativeEvent.url);
        if (!allowedOrigin || origin !== allowedOrigin) {
          onIgnoredMessage?.(origin);
          return;
        }
        onMessage(event.nativeEvent.data ?? '');
      }}
    />
  );
}

const s = StyleSheet.create({ view: { flex: 1 } });
