import { Text, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { appUi, screenCopy, type ScreenCopy, type UiCopy } from '../i18n';
import { SheetButton } from './SheetButton';
import { SignInFields } from './SignInFields';
import { SignInMessage } from './SignInMessage';
import {
  cancelAuth,
  sendForgotMPINOTP,
  submitEmailAuth,
  submitFirebaseAuth,
  submitMobileAuth,
  switchAuthMode,
} from './signInOperations';
import type { SignInFace } from './signInSheetState';
import { openDevOutbox } from './webPages';
import { sheetStyles as s } from './signInSheetStyles';

type FormFace = Exclude<SignInFace, 'google'>;

function cancelLabel(face: FormFace, ui: UiCopy): string {
  if (face === 'mobile' || face === 'email') return ui.back;
  return face === 'set_mpin' ? ui.later : ui.cancel;
}

function submitLabel(face: FormFace, ui: UiCopy, sc: ScreenCopy): string {
  switch (face) {
    case 'email':
      return sc.loginSignUp;
    case 'mobile':
      return ui.next;
    case 'mpin':
      return ui.login;
    case 'otp':
      return ui.verifyOtp;
    case 'set_mpin':
      return ui.saveMpin;
  }
}

/** The switch to the other of the mobile-number and email views, by the view shown. */
const switchButtons = {
  mobile: { testID: 'auth-switch-email', label: 'Use email and password', text: 'switchToEmail' },
  email: { testID: 'auth-switch-mobile', label: 'Use mobile number', text: 'switchToMobile' },
} as const;

/** Google, and the switch between the mobile-number and email views. */
function OtherWays({ face }: { face: 'mobile' | 'email' }) {
  const ctx = useCtx();
  const busy = useAppState((st) => st.authBusy);
  const language = useAppState((st) => st.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  const switchTo = switchButtons[face];
  return (
    <>
      <View style={s.divider}>
        <View style={s.dividerLine} />
        <Text style={s.dividerText}>{ui.or}</Text>
        <View style={s.dividerLine} />
      </View>
      <View style={s.row}>
        <SheetButton
          testID="auth-google"
          label="Continue with Google"
          disabled={busy}
          onPress={() => void submitFirebaseAuth(ctx)}
        >
          Google
        </SheetButton>
        <SheetButton
          testID={switchTo.testID}
          label={switchTo.label}
          disabled={busy}
          onPress={() => switchAuthMode(ctx)}
        >
          {sc[switchTo.text]}
        </SheetButton>
      </View>
    </>
  );
}

/** Both links ask for a fresh one-time password; only their names and texts differ. */
const otpLinks = {
  mpin: { testID: 'auth-forgot-mpin', label: 'Forgot MPIN send WhatsApp OTP', text: 'forgotMpin' },
  otp: { testID: 'auth-resend-otp', label: 'Resend WhatsApp OTP', text: 'resendOtp' },
} as const satisfies Record<string, { testID: string; label: string; text: keyof UiCopy }>;

/** The link under the body of MPIN entry and code entry: a fresh one-time password. */
function OtpLink({ face }: { face: 'mpin' | 'otp' }) {
  const ctx = useCtx();
  const busy = useAppState((st) => st.authBusy);
  const ui = appUi(useAppState((st) => st.appLanguage));
  const link = otpLinks[face];
  return (
    <SheetButton
      testID={link.testID}
      label={link.label}
      kind="link"
      disabled={busy}
      onPress={() => void sendForgotMPINOTP(ctx)}
    >
      {ui[link.text]}
    </SheetButton>
  );
}

/** Development builds only: where the one-time code can be read without WhatsApp. */
function DevOutboxLink() {
  const ctx = useCtx();
  const sc = screenCopy(useAppState((st) => st.appLanguage));
  if (!ctx.services.config.devOutboxLink) return null;
  return (
    <SheetButton
      testID="auth-dev-outbox"
      label="Open the development outbox"
      kind="link"
      onPress={() => openDevOutbox(ctx)}
    >
      {sc.devOutbox}
    </SheetButton>
  );
}

/** Every face but the Google view: fields, message, action row, then the other ways or a link. */
export function SignInFormView({ face }: { face: FormFace }) {
  const ctx = useCtx();
  const busy = useAppState((st) => st.authBusy);
  const language = useAppState((st) => st.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  const submit = () => void (face === 'email' ? submitEmailAuth(ctx) : submitMobileAuth(ctx));
  return (
    <>
      <SignInFields face={face} />
      <SignInMessage />
      <View style={s.row}>
        <SheetButton
          testID="auth-cancel"
          label="Cancel authentication"
          onPress={() => cancelAuth(ctx)}
        >
          {cancelLabel(face, ui)}
        </SheetButton>
        <SheetButton
          testID="auth-submit"
          label="Submit authentication"
          kind="primary"
          disabled={busy}
          onPress={submit}
        >
          {busy ? ui.pleaseWait : submitLabel(face, ui, sc)}
        </SheetButton>
      </View>
      {face === 'mobile' || face === 'email' ? <OtherWays face={face} /> : null}
      {face === 'mpin' || face === 'otp' ? <OtpLink face={face} /> : null}
      {face === 'otp' ? <DevOutboxLink /> : null}
    </>
  );
}
