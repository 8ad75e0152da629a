/*
 * Gathers the colours and styles shared by the full-screen phases. `palette` gives theme colours
 * the names used by these screens and must be declared before `styles`, which reads it while the
 * module loads. Variants such as `cardSelected` and `primaryDisabled` hold only the differences,
 * so they have to follow their base entry in a style array, where the later one wins.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';

/** The colours of the full-screen phases, from the app theme. */
export const palette = {
  background: colors.background,
  surface: colors.surface,
  text: colors.text,
  muted: colors.textMuted,
  accent: colors.accent,
  accentSoft: colors.accentSoft,
  border: colors.border,
  error: colors.danger,
} as const;

/**
 * The circles depend on sizes that move together: the logo is 88 wide and high with a radius of
 * 44, the badge 56 with 28, and the badge's `lineHeight` of 56 centres its one character
 * vertically. `overflow: 'hidden'` on the two text badges makes iOS clip the background to the
 * rounded corners. `card` has its border of 2 even when not selected, so selecting it changes
 * colours without shifting the layout.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  back: { fontSize: 30, lineHeight: 32, color: palette.text, paddingHorizontal: 6 },
  stepBadge: {
    fontSize: 13,
    fontWeight: '700',
    color: palette.accent,
    backgroundColor: palette.accentSoft,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  icon: { fontSize: 44, textAlign: 'center', color: palette.accent, marginTop: 12 },
  title: { fontSize: 26, fontWeight: '800', color: palette.text, textAlign: 'center' },
  hint: { fontSize: 15, color: palette.muted, textAlign: 'center' },
  bold: { fontWeight: '700', color: palette.text },
  notice: { fontSize: 14, color: palette.error, textAlign: 'center' },
  footer: { padding: 20 },
  primary: {
    backgroundColor: palette.accent,
    borderRadius: 14,
    paddingVertical: 15,
    alignItems: 'center',
  },
  primaryDisabled: { opacity: 0.45 },
  primaryText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  brand: { fontSize: 22, fontWeight: '800', color: palette.text },
  brandAccent: { color: palette.accent },
  logo: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: { color: '#FFFFFF', fontSize: 30, fontWeight: '800' },
  badge: {
    fontSize: 22,
    fontWeight: '800',
    color: '#FFFFFF',
    backgroundColor: palette.accent,
    width: 56,
    height: 56,
    lineHeight: 56,
    borderRadius: 28,
    textAlign: 'center',
    overflow: 'hidden',
  },
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 2,
    borderRadius: 18,
    padding: 16,
  },
  cardSelected: { borderColor: palette.accent, backgroundColor: palette.accentSoft },
});
