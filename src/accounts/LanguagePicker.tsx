import { StyleSheet, Text, View } from 'react-native';

import type { RootRefs, ScrollHandle } from '../core/ctx';
import { LanguageCardSlider } from './LanguageCardSlider';
import { useAppState, useCtx } from '../core/root';
import { saveProfileLanguage } from './profileSaves';
import { appUi, type LanguageOption } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { cardStyles as ps } from '../theme/cardStyles';

/** Keeps the slider's view where the scroll-into-view effect finds it. */
function holdProfileSlider(refs: RootRefs, view: ScrollHandle | null): void {
  refs.profileLanguageSlider = view;
}

const cardLabel = (option: LanguageOption) => `Set profile language ${option.label}`;

/** The profile language picker: a slider of the enabled languages, one card per snap step. */
export function LanguagePicker() {
  const ctx = useCtx();
  const appLanguage = useAppState((s) => s.appLanguage);
  const ui = appUi(appLanguage);

  return (
    <View style={ps.card} testID="profile-language-picker">
      <Text style={ps.muted}>{ui.languageHint}</Text>
      <LanguageCardSlider
        testID="profile-language-slider"
        cardTestIdPrefix="profile-language-"
        cardLabel={cardLabel}
        look={s}
        holdView={(view) => holdProfileSlider(ctx.refs, view)}
        onChoose={(code) => void saveProfileLanguage(ctx, code)}
      />
    </View>
  );
}

const s = StyleSheet.create({
  card: {
    minHeight: 120,
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  cardSelected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  short: { fontSize: 26, fontWeight: '800', color: colors.accent },
  label: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  selected: { fontSize: fontSize.small, fontWeight: '700', color: colors.accent },
});
