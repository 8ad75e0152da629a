import { StyleSheet } from 'react-native';

const ink = '#1f1633';
const muted = '#6b6480';
const accent = '#e0457b';
const line = '#ddd6ea';

export const sheetStyles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(12, 8, 24, 0.6)',
    justifyContent: 'center',
    padding: 20,
  },
  card: { backgroundColor: '#ffffff', borderRadius: 20, padding: 20, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: ink },
  hint: { fontSize: 14, color: muted, lineHeight: 20 },
  message: { fontSize: 14, color: '#c62828' },
  note: { fontSize: 12, color: muted },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: line,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: ink,
  },
  phoneRow: { flexDirection: 'row', gap: 8 },
  countryBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: line,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  countryText: { fontSize: 16, color: ink },
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: accent },
  primaryText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  secondary: { borderWidth: 1, borderColor: line, backgroundColor: '#ffffff' },
  secondaryText: { color: ink, fontSize: 15, fontWeight: '600' },
  googleLetter: { fontWeight: '800' },
  disabled: { opacity: 0.5 },
  link: { alignSelf: 'center', paddingVertical: 6 },
  linkText: { color: accent, fontSize: 14, fontWeight: '600' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dividerLine: { flex: 1, height: 1, backgroundColor: line },
  dividerText: { color: muted, fontSize: 13 },
});
