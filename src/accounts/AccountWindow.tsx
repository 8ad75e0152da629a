import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { accountCopy, appUi, fillCopy, plural, screenCopy } from '../i18n';
import { colors, spacing } from '../theme';
import {
  acceptProfileOffer,
  closeAccountDialog,
  confirmDeletion,
  confirmSignOut,
  declineProfileOffer,
  revokeSession,
  setAddMobileField,
  submitAddMobile,
} from './accountActions';
import { pasteRoom } from './authInput';
import { cardStyles as ps } from '../theme/cardStyles';

function WindowButton(props: {
  testID: string;
  label: string;
  onPress: () => void;
  quiet?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !!props.disabled }}
      disabled={props.disabled}
      style={[ps.button, props.quiet && ps.buttonQuiet, props.disabled && ps.disabled, s.button]}
      onPress={props.onPress}
    >
      <Text style={[ps.buttonText, props.quiet && ps.buttonQuietText]}>{props.label}</Text>
    </Pressable>
  );
}

function Frame(props: { testID: string; title: string; onClose: () => void; children: ReactNode }) {
  const message = useAppState((st) => st.accountMessage);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={props.onClose}>
      <View style={s.layer}>
        <View testID={props.testID} style={[ps.card, s.card]} accessibilityViewIsModal>
          <Text style={ps.title} accessibilityRole="header">
            {props.title}
          </Text>
          <ScrollView contentContainerStyle={s.body}>{props.children}</ScrollView>
          {message ? (
            <Text testID="account-window-message" style={ps.notice}>
              {message}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

function SignOutWindow() {
  const ctx = useCtx();
  const busy = useAppState((st) => st.accountBusy);
  const language = useAppState((st) => st.appLanguage);
  const ui = appUi(language);
  const at = accountCopy(language);
  const close = () => closeAccountDialog(ctx);
  return (
    <Frame testID="sign-out-window" title={at.signOutConfirmTitle} onClose={close}>
      <Text style={ps.body}>{at.signOutConfirmBody}</Text>
      <View style={s.actions}>
        <WindowButton testID="sign-out-cancel" label={ui.cancel} quiet onPress={close} />
        <WindowButton
          testID="sign-out-confirm"
          label={at.signOutTitle}
          disabled={busy}
          onPress={() => void confirmSignOut(ctx)}
        />
      </View>
    </Frame>
  );
}

function graceWords(days: number, language: string): string {
  const sc = screenCopy(language);
  if (days >= 1)
    return plural(language, Math.round(days), { one: sc.daysOne, other: sc.daysOther });
  const minutes = Math.max(1, Math.round(days * 1440));
  return plural(language, minutes, { one: sc.minutesOne, other: sc.minutesOther });
}

function DeleteWindow() {
  const ctx = useCtx();
  const busy = useAppState((st) => st.accountBusy);
  const proof = useAppState((st) => st.deletionProof);
  const masked = useAppState((st) => st.deletionMaskedPhone);
  const secret = useAppState((st) => st.deletionSecret);
  const graceDays = useAppState((st) => st.deletionGraceDays);
  const language = useAppState((st) => st.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  const at = accountCopy(language);
  const close = () => closeAccountDialog(ctx);
  const asksSecret = proof === 'otp' || proof === 'password';
  return (
    <Frame testID="delete-account-window" title={`${at.deleteTitle}?`} onClose={close}>
      <Text style={ps.body}>{at.deleteBody}</Text>
      <Text style={ps.heading}>{`${at.graceDays} ${graceWords(graceDays, language)}`}</Text>
      {proof === 'otp' ? <Text style={ps.muted}>{`${at.deleteCodeSent} ${masked}.`}</Text> : null}
      {proof === 'password' ? <Text style={ps.muted}>{at.deletePassword}</Text> : null}
      {proof === 'sign_in' ? <Text style={ps.muted}>{at.deleteSignInAgain}</Text> : null}
      {asksSecret ? (
        <TextInput
          testID="delete-account-secret"
          accessibilityLabel={proof === 'otp' ? 'WhatsApp code' : 'Password'}
          value={secret}
          onChangeText={(text) => ctx.set({ deletionSecret: text })}
          keyboardType={proof === 'otp' ? 'number-pad' : 'default'}
          secureTextEntry={proof === 'password'}
          autoCapitalize="none"
          maxLength={proof === 'otp' ? pasteRoom : 200}
          style={ps.input}
        />
      ) : null}
      <View style={s.actions}>
        <WindowButton testID="delete-account-cancel" label={ui.cancel} quiet onPress={close} />
        <WindowButton
          testID="delete-account-confirm"
          label={proof === 'sign_in' ? sc.signInAgain : sc.deleteMyAccount}
          disabled={busy || proof === '' || (asksSecret && secret.trim() === '')}
          onPress={() => void confirmDeletion(ctx)}
        />
      </View>
    </Frame>
  );
}

function DevicesWindow() {
  const ctx = useCtx();
  const busy = useAppState((st) => st.accountBusy);
  const sessions = useAppState((st) => st.accountSessions);
  const language = useAppState((st) => st.appLanguage);
  const sc = screenCopy(language);
  const at = accountCopy(language);
  const close = () => closeAccountDialog(ctx);
  return (
    <Frame testID="devices-window" title={at.devicesTitle} onClose={close}>
      {sessions.map((session) => (
        <View key={session.id} style={ps.row} testID={`session-${session.id}`}>
          <View style={ps.rowText}>
            <Text style={ps.heading}>
              {session.deviceName || at.unnamedDevice}
              {session.current ? ` • ${at.thisDevice}` : ''}
            </Text>
            <Text style={ps.muted}>{fillCopy(sc.lastUsed, session.lastUsedAt.slice(0, 10))}</Text>
          </View>
          <WindowButton
            testID={`session-revoke-${session.id}`}
            label={session.current ? sc.signOut : sc.endSession}
            quiet
            disabled={busy}
            onPress={() => void revokeSession(ctx, session.id)}
          />
        </View>
      ))}
      <View style={s.actions}>
        <WindowButton testID="devices-close" label={sc.close} quiet onPress={close} />
      </View>
    </Frame>
  );
}

function AddMobileWindow() {
  const ctx = useCtx();
  const busy = useAppState((st) => st.accountBusy);
  const step = useAppState((st) => st.addMobileStep);
  const phone = useAppState((st) => st.addMobilePhone);
  const code = useAppState((st) => st.addMobileCode);
  const language = useAppState((st) => st.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  const at = accountCopy(language);
  const close = () => closeAccountDialog(ctx);
  return (
    <Frame testID="add-mobile-window" title={at.addMobileTitle} onClose={close}>
      <Text style={ps.muted}>{at.addMobileSub}</Text>
      <TextInput
        testID="add-mobile-input"
        accessibilityLabel={step === 'phone' ? 'Mobile number' : 'WhatsApp code'}
        placeholder={step === 'phone' ? ui.mobileNumber : sc.whatsappCode}
        placeholderTextColor={colors.textMuted}
        value={step === 'phone' ? phone : code}
        onChangeText={(text) => setAddMobileField(ctx, text)}
        keyboardType="number-pad"
        maxLength={pasteRoom}
        style={ps.input}
      />
      <View style={s.actions}>
        <WindowButton testID="add-mobile-cancel" label={ui.cancel} quiet onPress={close} />
        <WindowButton
          testID="add-mobile-submit"
          label={step === 'phone' ? sc.sendCode : sc.verify}
          disabled={busy}
          onPress={() => void submitAddMobile(ctx)}
        />
      </View>
    </Frame>
  );
}

/** The question after a sign-in to an existing account, once: take the device's edits? */
function ProfileOfferWindow() {
  const ctx = useCtx();
  const offer = useAppState((st) => st.profileOffer);
  const busy = useAppState((st) => st.accountBusy);
  const sc = screenCopy(useAppState((st) => st.appLanguage));
  if (!offer) return null;
  const others = [
    offer.city ? fillCopy(sc.offerCity, offer.city) : '',
    offer.lookingFor ? fillCopy(sc.offerLookingFor, offer.lookingFor) : '',
    offer.bio ? fillCopy(sc.offerAbout, offer.bio) : '',
  ].filter(Boolean);
  return (
    <Frame
      testID="profile-offer-window"
      title={fillCopy(sc.useAccountName, offer.displayName)}
      onClose={() => declineProfileOffer(ctx)}
    >
      <Text style={ps.body}>{sc.profileOfferBody}</Text>
      {others.map((line) => (
        <Text key={line} style={ps.muted}>
          {line}
        </Text>
      ))}
      <View style={s.actions}>
        <WindowButton
          testID="profile-offer-decline"
          label={sc.keepAccounts}
          quiet
          onPress={() => declineProfileOffer(ctx)}
        />
        <WindowButton
          testID="profile-offer-accept"
          label={sc.useThese}
          disabled={busy}
          onPress={() => void acceptProfileOffer(ctx)}
        />
      </View>
    </Frame>
  );
}

/** The window of the account rows that is open, or the profile question after a sign-in. */
export function AccountWindow() {
  const dialog = useAppState((st) => st.accountDialog);
  const sheetOpen = useAppState((st) => st.authVisible);
  if (dialog === 'sign_out') return <SignOutWindow />;
  if (dialog === 'delete') return <DeleteWindow />;
  if (dialog === 'devices') return <DevicesWindow />;
  if (dialog === 'add_mobile') return <AddMobileWindow />;
  // The question waits until the sign-in sheet (and its MPIN step) is done.
  return sheetOpen ? null : <ProfileOfferWindow />;
}

const s = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: 'rgba(20, 12, 24, 0.55)',
  },
  card: { maxHeight: '90%' },
  body: { gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: spacing.lg },
});
