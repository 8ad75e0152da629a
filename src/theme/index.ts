// Colours, type sizes and spacing shared by the screens.

export const colors = {
  background: '#FFF8F5',
  surface: '#FFFFFF',
  text: '#1F1A24',
  textMuted: '#6B6474',
  /** The accent for text and for fills under white text: 5.9:1 on white, 4.9:1 on the soft
   * accent (AA needs 4.5:1 for small text). */
  accent: '#C2185B',
  /** The brighter brand pink, for pictures and borders only: 4:1 on white is too low for text. */
  accentBright: '#E0457B',
  accentSoft: '#FDE3EC',
  border: '#EEE4E8',
  tabActive: '#E0457B',
  tabInactive: '#6B6474',
  danger: '#C62828',
  scrim: 'rgba(20, 12, 24, 0.45)',
  badge: '#1F1A24',
  onAccent: '#FFFFFF',
};

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 };

export const radius = { sm: 8, md: 12, lg: 18, pill: 999 };

export const fontSize = { small: 12, body: 15, title: 18, brand: 24 };
