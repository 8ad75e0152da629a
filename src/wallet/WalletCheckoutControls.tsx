import { Pressable, Text, TextInput } from 'react-native';

import { cardStyles as ps } from '../theme/cardStyles';
import { useAppState, useCtx } from '../core/root';
import { appUi } from '../i18n';
import { colors } from '../theme';
import { recheckPayment } from './paymentRecheck';
import { customTopUpCode, startPurchase } from './startPurchase';
import { customAmountDigits, customAmountPlaceholder } from './walletTexts';

/** The amount field and its button: a top-up of whole rupees typed by the user. */
export function CustomTopUp() {
  const ctx = useCtx();
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const amount = useAppState((s) => s.customTopUpAmount);
  const disabled = useAppState((s) => s.purchaseBusy || !s.paymentsEnabled);
  return (
    <>
      <TextInput
        testID="custom-topup-input"
        accessibilityLabel="Custom top up amount"
        keyboardType="number-pad"
        maxLength={9}
        value={amount}
        onChangeText={(text) => ctx.set({ customTopUpAmount: customAmountDigits(text) })}
        placeholder={customAmountPlaceholder(ui, language)}
        placeholderTextColor={colors.textMuted}
        style={ps.input}
      />
      <Pressable
        testID="custom-topup-submit"
        accessibilityRole="button"
        accessibilityLabel="Add custom credit amount"
        accessibilityState={{ disabled }}
        disabled={disabled}
        style={[ps.button, disabled && ps.disabled]}
        onPress={() => void startPurchase(ctx, customTopUpCode, Number(amount || '0'))}
      >
        <Text style={ps.buttonText}>{ui.addCustomAmount}</Text>
      </Pressable>
    </>
  );
}

/**
 * The recheck button while a checkout is pending, and the payment notice whenever it has
 * something to say: other features (a Like without credits, a Super Like without any) leave
 * their notices here too, with no payment pending.
 */
export function PaymentStatus() {
  const ctx = useCtx();
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const pendingId = useAppState((s) => s.pendingTransactionId);
  const busy = useAppState((s) => s.paymentRecheckBusy);
  const notice = useAppState((s) => s.paymentNotice);
  return (
    <>
      {pendingId ? (
        <Pressable
          testID="payment-recheck"
          accessibilityRole="button"
          accessibilityLabel="Recheck payment"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          style={[ps.button, ps.buttonQuiet, busy && ps.disabled]}
          onPress={() => void recheckPayment(ctx, pendingId)}
        >
          <Text style={[ps.buttonText, ps.buttonQuietText]}>
            {busy ? ui.checking : ui.recheckPayment}
          </Text>
        </Pressable>
      ) : null}
      {notice ? (
        <Text testID="payment-notice" style={ps.notice}>
          {notice}
        </Text>
      ) : null}
    </>
  );
}
