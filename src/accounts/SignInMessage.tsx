import { Text } from 'react-native';

import { useAppState } from '../core/root';
import { sheetStyles as s } from './signInSheetStyles';

/** The sheet's one-line error or hint, when there is one. */
export function SignInMessage() {
  const message = useAppState((st) => st.authMessage);
  if (!message) return null;
  return (
    <Text testID="auth-message" style={s.message} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}
