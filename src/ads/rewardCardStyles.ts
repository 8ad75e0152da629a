import { StyleSheet } from 'react-native';

import { colors, fontSize, radius, spacing } from '../theme';

/** The look of the reward campaign and reward-access cards. */
export const rewardCardStyles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { fontSize: fontSize.title, fontWeight: '800', color: colors.text, textAlign: 'center' },
  body: { fontSize: fontSize.body, color: colors.text, textAlign: 'center' },
  muted: { fontSize: fontSize.small, color: colors.textMuted, textAlign: 'center' },
  message: {
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.accentSoft,
    borderRadius: radius.md,
    padding: spacing.md,
    textAlign: 'center',
  },
  button: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
  },
  buttonText: { fontSize: fontSize.body, fontWeight: '700', color: colors.onAccent },
  quiet: { backgroundColor: colors.accentSoft },
  quietText: { color: colors.accent },
  disabled: { opacity: 0.5 },
});
