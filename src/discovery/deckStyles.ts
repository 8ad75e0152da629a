import { StyleSheet } from 'react-native';

import { colors } from '../theme';

export const palette = {
  ink: colors.text,
  muted: colors.textMuted,
  accent: colors.accent,
  gold: '#F2A93B',
  card: colors.surface,
  page: colors.background,
  chip: colors.accentSoft,
  line: colors.border,
};

export const deckStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 26, fontWeight: '700', color: palette.ink },
  subtitle: { marginTop: 2, fontSize: 14, color: palette.muted },
  card: {
    marginTop: 16,
    borderRadius: 20,
    backgroundColor: palette.card,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.line,
  },
  photoBox: {
    height: 360,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  initials: { fontSize: 56, fontWeight: '700', color: palette.accent },
  body: { padding: 16 },
  name: { fontSize: 22, fontWeight: '700', color: palette.ink },
  place: { marginTop: 2, fontSize: 14, color: palette.muted },
  bio: { marginTop: 8, fontSize: 15, color: palette.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 6 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.chip,
  },
  chipText: { fontSize: 13, color: palette.ink },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 16 },
  round: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.line,
  },
  roundFace: { fontSize: 26 },
  banner: {
    marginTop: 16,
    padding: 20,
    borderRadius: 16,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.line,
    alignItems: 'center',
  },
  bannerTitle: { fontSize: 17, fontWeight: '700', color: palette.ink, textAlign: 'center' },
  bannerText: { marginTop: 4, fontSize: 14, color: palette.muted, textAlign: 'center' },
});
