import { StyleSheet, Text } from 'react-native';

import { t, type LanguageOption } from '../../i18n';
import { switchAppLanguage } from '../../core/appLanguage';
import { useAppState, useCtx } from '../../core/root';
import {
  LanguageCardSlider,
  useScriptFontsDrawn,
  type LanguageCardLook,
} from '../../accounts/LanguageCardSlider';
import { holdOnboardingSlider } from '../../accounts/languageSlider';
import { OnboardingNotice, OnboardingStep } from './OnboardingFrame';
import { palette, styles } from './onboardingStyles';

const cardLabel = (option: LanguageOption) => `Choose ${option.label}`;

/** Onboarding step 1: choose the app language. */
export function LanguageScreen() {
  const ctx = useCtx();
  const appLanguage = useAppState((s) => s.appLanguage);
  const regionName = useAppState((s) => s.regionName);
  const notice = useAppState((s) => s.onboardingNotice);
  const copy = t(appLanguage);
  const fontsDrawn = useScriptFontsDrawn();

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
      <Text key={`icon-${fontsDrawn}`} style={styles.icon}>
        अ
      </Text>
      <Text style={styles.title}>{copy.chooseLanguage}</Text>
      <Text style={styles.hint}>
        {copy.suggested}: <Text style={styles.bold}>{regionName}</Text>
      </Text>
      <Text style={styles.hint}>{copy.change}</Text>
      <LanguageCardSlider
        testID="onboarding-language-slider"
        cardTestIdPrefix="onboarding-language-"
        cardLabel={cardLabel}
        look={look}
        holdView={(view) => holdOnboardingSlider(ctx.refs, view)}
        onChoose={(code) => void switchAppLanguage(ctx, code)}
      />
      <OnboardingNotice text={notice} />
    </OnboardingStep>
  );
}

const local = StyleSheet.create({
  card: { minHeight: 150, gap: 6 },
  short: { fontSize: 30, fontWeight: '800', color: palette.accent },
  label: { fontSize: 18, fontWeight: '700', color: palette.text },
  code: { fontSize: 13, color: palette.muted, letterSpacing: 1 },
  selected: { fontSize: 13, fontWeight: '700', color: palette.accent },
});

const look: LanguageCardLook = {
  card: [styles.card, local.card],
  cardSelected: styles.cardSelected,
  short: local.short,
  label: local.label,
  code: local.code,
  selected: local.selected,
};
