import { StyleSheet, Text } from 'react-native';

import { useAppState } from '../core/root';
import { appUi } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';

/** Above the composer of a dating chat: its time block ends within the minute. */
export function BlockEndingNotice() {
  const ui = appUi(useAppState((s) => s.appLanguage));
  const shown = useAppState(
    (s) => s.blockEndingShown && s.activeCharacter === null && !!s.chatPartner?.matchId,
  );
  if (!shown) return null;
  return (
    <Text
      testID="chat-block-ending"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={s.notice}
    >
      {ui.blockEndsSoon}
    </Text>
  );
}

const s = StyleSheet.create({
  notice: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.accentSoft,
    color: colors.accent,
    fontSize: fontSize.small,
    fontWeight: '700',
    textAlign: 'center',
  },
});
