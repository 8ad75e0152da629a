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

import { appUi, t, type LanguageOption } from '../../i18n';
import { useAppState, useCtx } from '../root';
import { languageSliderStep, shownLanguages } from '../startup/enabledLanguages';
import { holdOnboardingSlider, sliderPosition } from './languageSlider';
import { OnboardingNotice, OnboardingStep } from './OnboardingFrame';
import { palette, styles } from './onboardingStyles';

const cardWidth = 168;
const cardGap = languageSliderStep - cardWidth;

/** Onboarding step 1: choose the app language. */
export function LanguageScreen() {
  const ctx = useCtx();
  const appLanguage = useAppState((s) => s.appLanguage);
  const enabled = useAppState((s) => s.enabledLanguageCodes);
  const regionName = useAppState((s) => s.regionName);
  const notice = useAppState((s) => s.onboardingNotice);
  const shown = useMemo(() => shownLanguages(enabled), [enabled]);
  const copy = t(appLanguage);
  const ui = appUi(appLanguage);

  const choose = (option: LanguageOption) => ctx.set({ appLanguage: option.code });
  const onFlingEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const option = shown[sliderPosition(event.nativeEvent.contentOffset.x, shown.length)];
    if (option) choose(option);
  };

  return (
    <OnboardingStep
      testID="language-screen"
      step="1 / 3"
      primary={{
        testID: 'onboarding-language-continue',
        label: 'Continue from language',
        text: copy.continue,
        onPress: () => ctx.set({ phase: 'gender' }),
      }}
    >
      <Text style={styles.icon}>अ</Text>
      <Text style={styles.title}>{copy.chooseLanguage}</Text>
      <Text style={styles.hint}>
        {copy.suggested}: <Text style={styles.bold}>{regionName}</Text>
      </Text>
      <Text style={styles.hint}>{copy.change}</Text>
      <ScrollView
        testID="onboarding-language-slider"
        ref={(view) => holdOnboardingSlider(ctx.refs, view)}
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
              testID={`onboarding-language-${option.code}`}
              accessibilityRole="button"
              accessibilityLabel={`Choose ${option.label}`}
              accessibilityState={{ selected }}
              onPress={() => choose(option)}
              style={[styles.card, local.card, selected && styles.cardSelected]}
            >
              <Text style={local.short}>{option.short}</Text>
              <Text style={local.label}>{option.label}</Text>
              <Text style={local.code}>{option.code.toUpperCase()}</Text>
              {selected ? <Text style={local.selected}>{ui.selected}</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={local.dots}>
        {shown.map((option) => (
          <View
            key={option.code}
            style={[local.dot, option.code === appLanguage && local.dotActive]}
          />
        ))}
      </View>
      <OnboardingNotice text={notice} />
    </OnboardingStep>
  );
}

const local = StyleSheet.create({
  card: { width: cardWidth, marginRight: cardGap, minHeight: 150, gap: 6 },
  short: { fontSize: 30, fontWeight: '800', color: palette.accent },
  label: { fontSize: 18, fontWeight: '700', color: palette.text },
  code: { fontSize: 13, color: palette.muted, letterSpacing: 1 },
  selected: { fontSize: 13, fontWeight: '700', color: palette.accent },
  dots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: palette.border },
  dotActive: { backgroundColor: palette.accent, width: 18 },
});
