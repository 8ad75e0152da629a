import { Text, TextInput, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { appUi, screenCopy } from '../i18n';
import { pasteRoom } from './authInput';
import {
  setAuthCode,
  setAuthEmail,
  setAuthPassword,
  submitEmailAuth,
  submitMobileAuth,
} from './signInOperations';
import type { SignInFace } from './signInSheetState';
import { sheetStyles as s } from './signInSheetStyles';

const noAutoText = { autoCapitalize: 'none', autoCorrect: false } as const;

function EmailFields() {
  const ctx = useCtx();
  const busy = useAppState((st) => st.authBusy);
  const email = useAppState((st) => st.authEmail);
  const password = useAppState((st) => st.authPassword);
  const sc = screenCopy(useAppState((st) => st.appLanguage));
  return (
    <>
      <TextInput
        testID="auth-email-input"
        accessibilityLabel="Email address"
        placeholder={sc.emailAddress}
        keyboardType="email-address"
        returnKeyType="next"
        {...noAutoText}
        editable={!busy}
        value={email}
        onChangeText={(text) => setAuthEmail(ctx, text)}
        style={s.input}
      />
      <TextInput
        testID="auth-password-input"
        accessibilityLabel="Password"
        placeholder={sc.passwordHint}
        secureTextEntry
        returnKeyType="done"
        {...noAutoText}
        editable={!busy}
        value={password}
        onChangeText={(text) => setAuthPassword(ctx, text)}
        onSubmitEditing={() => {
          if (!ctx.get().authBusy) void submitEmailAuth(ctx);
        }}
        style={s.input}
      />
      <Text style={s.note}>{sc.emailNote}</Text>
    </>
  );
}

function submitCode(ctx: ReturnType<typeof useCtx>) {
  if (!ctx.get().authBusy) void submitMobileAuth(ctx);
}

function PhoneFields() {
  const ctx = useCtx();
  const busy = useAppState((st) => st.authBusy);
  const code = useAppState((st) => st.authCode);
  const language = useAppState((st) => st.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  return (
    <>
      <View style={s.phoneRow}>
        <View style={s.countryBox} accessible accessibilityLabel="India country code plus 91">
          <Text style={s.countryText}>🇮🇳</Text>
          <Text style={s.countryText}>+91</Text>
        </View>
        <TextInput
          testID="auth-phone-input"
          accessibilityLabel="Mobile number"
          placeholder={ui.mobileNumber}
          keyboardType="number-pad"
          maxLength={pasteRoom}
          returnKeyType="done"
          editable={!busy}
          value={code}
          onChangeText={(text) => setAuthCode(ctx, text)}
          onSubmitEditing={() => submitCode(ctx)}
          style={s.input}
        />
      </View>
      <Text style={s.note}>{sc.smsNote}</Text>
    </>
  );
}

/** The one code field of the MPIN entry, code entry and MPIN creation faces. */
function CodeField({ face }: { face: 'mpin' | 'otp' | 'set_mpin' }) {
  const ctx = useCtx();
  const busy = useAppState((st) => st.authBusy);
  const code = useAppState((st) => st.authCode);
  const ui = appUi(useAppState((st) => st.appLanguage));
  return (
    <TextInput
      testID="auth-value-input"
      accessibilityLabel="Authentication value"
      placeholder={face === 'otp' ? ui.verifyOtp : ui.enterMpin}
      keyboardType="number-pad"
      maxLength={pasteRoom}
      secureTextEntry={face !== 'otp'}
      returnKeyType="done"
      editable={!busy}
      value={code}
      onChangeText={(text) => setAuthCode(ctx, text)}
      onSubmitEditing={() => submitCode(ctx)}
      style={s.input}
    />
  );
}

/** The input area of every face but the Google view; all fields are read-only while busy. */
export function SignInFields({ face }: { face: Exclude<SignInFace, 'google'> }) {
  if (face === 'email') return <EmailFields />;
  if (face === 'mobile') return <PhoneFields />;
  return <CodeField face={face} />;
}
