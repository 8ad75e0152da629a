import { StyleSheet, Text } from 'react-native';

import { useAppState } from '../core/root';
import { appUi } from '../i18n';
import { colors, fontSize } from '../theme';
import { allowanceLeftText } from './allowanceLeft';

/** The header's count of what is left: messages today, or minutes of the dating block. */
export function ChatAllowanceLeft() {
  const ui = appUi(useAppState((s) => s.appLanguage));
  const text = useAppState((s) => allowanceLeftText(s, ui));
  // An empty line until the count is known: the header keeps its height, so the messages
  // below do not move when the count arrives.
  if (text === '') return <Text style={s.left}> </Text>;
  return (
    <Text
      testID="chat-allowance-left"
      accessibilityLiveRegion="polite"
      style={s.left}
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

const s = StyleSheet.create({
  left: { fontSize: fontSize.small, fontWeight: '700', color: colors.accent },
});
