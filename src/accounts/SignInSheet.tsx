import { Modal, Text, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { appUi, screenCopy, type ScreenCopy, type UiCopy } from '../i18n';
import { SignInFormView } from './SignInFormView';
import { SignInGoogleView } from './SignInGoogleView';
import { closeSignInSheet } from './signInOperations';
import { signInFace, type SignInFace } from './signInSheetState';
import { sheetStyles as s } from './signInSheetStyles';

function heading(face: SignInFace, ui: UiCopy, sc: ScreenCopy): { title: string; hint: string } {
  switch (face) {
    case 'google':
      return { title: ui.signIn, hint: ui.authGoogleHint };
    case 'mobile':
      return { title: ui.verifyMobile, hint: ui.authPhoneHint };
    case 'email':
      return { title: sc.emailLoginTitle, hint: sc.emailLoginHint };
    case 'mpin':
      return { title: ui.enterMpin, hint: ui.authExisting };
    case 'otp':
      return { title: ui.verifyOtp, hint: ui.authOtpHint };
    case 'set_mpin':
      return { title: ui.createMpin, hint: ui.authMpinHint };
  }
}

/**
 * The sign-in sheet: a card over a dimmed layer (a tap on the layer does nothing). The
 * window's close request (the hardware back button) hides it.
 */
export function SignInSheet() {
  const ctx = useCtx();
  const visible = useAppState((st) => st.authVisible);
  const face = useAppState(signInFace);
  const language = useAppState((st) => st.appLanguage);
  const { title, hint } = heading(face, appUi(language), screenCopy(language));
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => closeSignInSheet(ctx)}
    >
      {/* Centred in the window, which the platform shrinks above the keyboard. */}
      <View style={s.layer}>
        <View testID="auth-sheet" style={s.card}>
          <Text style={s.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={s.hint}>{hint}</Text>
          {face === 'google' ? <SignInGoogleView /> : <SignInFormView face={face} />}
        </View>
      </View>
    </Modal>
  );
}
