import { StyleSheet } from 'react-native';

import { colors, fontSize, radius, spacing } from './index';

/**
 * The look of the cards, rows and buttons of the profile tab, shared by the panels shown there
 * (the wallet, the notifications, the referral card).
 */
export const cardStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xl * 2 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  title: { fontSize: fontSize.title, fontWeight: '800', color: colors.text },
  heading: { fontSize: fontSize.body, fontWeight: '800', color: colors.text },
  body: { fontSize: fontSize.body, color: colors.text },
  muted: { fontSize: fontSize.small, color: colors.textMuted },
  notice: {
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.accentSoft,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  link: { fontSize: fontSize.body, fontWeight: '700', color: colors.accent },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
  },
  buttonText: { fontSize: fontSize.body, fontWeight: '700', color: colors.onAccent },
  buttonQuiet: { backgroundColor: colors.accentSoft },
  buttonQuietText: { color: colors.accent },
  disabled: { opacity: 0.5 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.background,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowText: { flex: 1, gap: 2 },
  rowRight: { fontSize: fontSize.body, fontWeight: '700', color: colors.textMuted },
});
