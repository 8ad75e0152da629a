import { useMemo } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RootRefs, ScrollHandle } from '../app/ctx';
import { sliderPosition } from '../app/onboarding/languageSlider';
import { useAppState, useCtx } from '../app/root';
import { languageSliderStep, shownLanguages } from '../app/startup/enabledLanguages';
import { saveProfileLanguage } from '../app/startup/profileSaves';
import { appUi, type LanguageCode } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { profileStyles as ps } from './profileStyles';

const cardWidth = 168;
const cardGap = languageSliderStep - cardWidth;

/** Keeps the slider's view where the scroll-into-view effect finds it. */
function holdProfileSlider(refs: RootRefs, view: ScrollHandle | null): void {
  refs.profileLanguageSlider = view;
}

/** The profile language picker: a slider of the enabled languages, one card per snap step. */
export function LanguagePicker() {
  const ctx = useCtx();
  const appLanguage = useAppState((s) => s.appLanguage);
  const enabled = useAppState((s) => s.enabledLanguageCodes);
  const shown = useMemo(() => shownLanguages(enabled), [enabled]);
  const ui = appUi(appLanguage);

  const choose = (code: LanguageCode) => void saveProfileLanguage(ctx, code);
  const onFlingEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const option = shown[sliderPosition(event.nativeEvent.contentOffset.x, shown.length)];
    if (option) choose(option.code);
  };

  return (
    <View style={ps.card} testID="profile-language-picker">
      <Text style={ps.muted}>{ui.languageHint}</Text>
      <ScrollView
        testID="profile-language-slider"
        ref={(view) => holdProfileSlider(ctx.refs, view)}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={languageSliderStep}
        decelerationRate="fast"
        disableIntervalMomentum
        onMomentumScrollEnd={onFlingEnd}
      >
        {shown.map((option) => {
          const selected = option.code === appLanguage;
          return (
            <Pressable
              key={option.code}
              testID={`profile-language-${option.code}`}
              accessibilityRole="button"
              accessibilityLabel={`Set profile language ${option.label}`}
              accessibilityState={{ selected }}
              onPress={() => choose(option.code)}
              style={[s.card, selected && s.cardSelected]}
            >
              <Text style={s.short}>{option.short}</Text>
              <Text style={s.label}>{option.label}</Text>
              {selected ? <Text style={s.selected}>{ui.selected}</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={s.dots}>
        {shown.map((option) => (
          <View key={option.code} style={[s.dot, option.code === appLanguage && s.dotActive]} />
        ))}
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  card: {
    width: cardWidth,
    marginRight: cardGap,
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
  dots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.border },
  dotActive: { backgroundColor: colors.accent, width: 18 },
});
