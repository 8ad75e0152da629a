import { Text } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { appUi, screenCopy } from '../i18n';
import { SheetButton } from './SheetButton';
import {
  cancelAuthSheet,
  showEmailAuthView,
  showMobileAuthView,
  submitFirebaseAuth,
} from './signInOperations';
import { sheetStyles as s } from './signInSheetStyles';
import { SignInMessage } from './SignInMessage';

/** The Google view: Google first, the other two ways below, and its own cancel. */
export function SignInGoogleView() {
  const ctx = useCtx();
  const busy = useAppState((st) => st.authBusy);
  const language = useAppState((st) => st.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  return (
    <>
      <SheetButton
        testID="auth-google-primary"
        label="Continue with Google"
        kind="primary"
        disabled={busy}
        onPress={() => void submitFirebaseAuth(ctx)}
      >
        {busy ? (
          ui.pleaseWait
        ) : (
          <>
            <Text style={s.googleLetter}>G</Text>
            {`  ${ui.continueGoogle}`}
          </>
        )}
      </SheetButton>
      <SignInMessage />
      <SheetButton
        testID="auth-use-mobile"
        label="Use mobile number instead"
        disabled={busy}
        onPress={() => showMobileAuthView(ctx)}
      >
        {ui.useMobile}
      </SheetButton>
      <SheetButton
        testID="auth-use-email"
        label="Use email and password"
        disabled={busy}
        onPress={() => showEmailAuthView(ctx)}
      >
        {sc.useEmail}
      </SheetButton>
      <SheetButton
        testID="auth-cancel-primary"
        label="Cancel authentication"
        onPress={() => cancelAuthSheet(ctx)}
      >
        {ui.cancel}
      </SheetButton>
    </>
  );
}
