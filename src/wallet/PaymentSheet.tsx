import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { pageOrigin } from '../accounts/pageOrigin';
import { useAppState, useCtx } from '../core/root';
import { screenCopy } from '../i18n';
import { PaymentWebView } from '../platform/PaymentWebView';
import { colors, fontSize, spacing } from '../theme';
import { checkoutMessageOrigin } from './checkoutOrigin';
import { handlePaymentWebMessage, shouldLoadInPaymentSheet } from './paymentWebMessages';

/**
 * The full-screen payment sheet: the checkout page in a web view. Closing it (the button or
 * the back button) only hides it; the pending checkout stays.
 */
export function PaymentSheet() {
  const ctx = useCtx();
  const visible = useAppState((s) => s.paymentSheetVisible);
  const url = useAppState((s) => s.paymentSheetUrl);
  const sc = screenCopy(useAppState((s) => s.appLanguage));
  const close = () => ctx.set({ paymentSheetVisible: false });
  const { apiBaseUrl, webBaseUrl } = ctx.services.config;
  const messageOrigin = checkoutMessageOrigin(url, [
    apiBaseUrl || pageOrigin(),
    webBaseUrl || pageOrigin(),
  ]);
  return (
    <Modal animationType="slide" visible={visible} onRequestClose={close}>
      <View style={s.sheet}>
        <View style={s.header}>
          <View style={s.headerText}>
            <Text style={s.title} accessibilityRole="header">
              {sc.securePayment}
            </Text>
            <Text style={s.line}>{sc.paymentMethods}</Text>
          </View>
          <Pressable
            testID="payment-web-close"
            accessibilityRole="button"
            accessibilityLabel="Close payment"
            onPress={close}
            style={s.close}
          >
            <Text style={s.closeText}>×</Text>
          </Pressable>
        </View>
        {url ? (
          <PaymentWebView
            url={url}
            testID="payment-webview"
            title={sc.securePayment}
            allowedOrigin={messageOrigin}
            onMessage={(text) => void handlePaymentWebMessage(ctx, text)}
            onIgnoredMessage={(origin) =>
              console.warn(
                `Payment sheet: ignored a message from ${origin || 'a page without an origin'}; ` +
                  `messages are taken from ${messageOrigin || "no page (the checkout address is not one of the app's origins)"}.`,
              )
            }
            shouldLoad={(next) => shouldLoadInPaymentSheet(ctx, next)}
          />
        ) : (
          <ActivityIndicator size="large" color={colors.accent} style={s.spinner} />
        )}
      </View>
    </Modal>
  );
}

const s = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerText: { flex: 1 },
  title: { fontSize: fontSize.title, fontWeight: '800', color: colors.text },
  line: { fontSize: fontSize.small, color: colors.textMuted },
  close: { padding: spacing.sm },
  closeText: { fontSize: 28, color: colors.text },
  spinner: { flex: 1 },
});
