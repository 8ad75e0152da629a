/*
 * Shows two cards that write the chosen gender to the root state, and moves the phase back to
 * `language` or on to `consent`. The choice lives in that state rather than in the component, so
 * it outlasts a move between steps, and the cards are drawn from the stored value. Continue stays
 * disabled until a gender is stored.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appUi, t } from '../../i18n';
import type { Gender } from '../../core/profile';
import { useAppState, useCtx } from '../../core/root';
import { OnboardingStep } from './OnboardingFrame';
import { palette, styles } from './onboardingStyles';

/**
 * These labels are fixed English, for accessibility, while the visible word under each mark comes
 * from the translated `copy`.
 */
const cards: readonly { gender: Gender; mark: string; label: string }[] = [
  { gender: 'male', mark: '♂', label: 'Select male' },
  { gender: 'female', mark: '♀', label: 'Select female' },
];

/** Onboarding step 2: choose a gender. */
export function GenderScreen() {
  const ctx = useCtx();
  const appLanguage = useAppState((s) => s.appLanguage);
  const gender = useAppState((s) => s.gender);
  const copy = t(appLanguage);
  const ui = appUi(appLanguage);
  return (
    <OnboardingStep
      testID="gender-screen"
      step="2 / 3"
      back={{
        testID: 'onboarding-gender-back',
        label: 'Back to language',
        // Sets the phase alone, so a gender already chosen is still selected when the user
        // returns.
        onPress: () => ctx.set({ phase: 'language' }),
      }}
      primary={{
        testID: 'onboarding-gender-continue',
        label: 'Continue from gender',
        text: copy.continue,
        disabled: !gender,
        // Needs no check of its own: `PrimaryButton` hands `disabled` to the Pressable, which then
        // ignores presses.
        onPress: () => ctx.set({ phase: 'consent' }),
      }}
    >
      <Text style={styles.icon}>♥</Text>
      <Text style={styles.title}>{copy.chooseGender}</Text>
      <Text style={styles.hint}>{ui.onboardingSaved}</Text>
      <View style={local.row}>
        {cards.map((card) => {
          // With `female` stored only the second card is selected; with nothing stored neither is.
          const selected = card.gender === gender;
          return (
            <Pressable
              key={card.gender}
              testID={`onboarding-gender-${card.gender}`}
              accessibilityRole="button"
              accessibilityLabel={card.label}
              accessibilityState={{ selected }}
              onPress={() => ctx.set({ gender: card.gender })}
              style={[styles.card, local.card, selected && styles.cardSelected]}
            >
              <Text style={local.mark}>{card.mark}</Text>
              <Text style={local.label}>{card.gender === 'male' ? copy.male : copy.female}</Text>
            </Pressable>
          );
        })}
      </View>
    </OnboardingStep>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 8 },
  card: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 24 },
  mark: { fontSize: 40, color: palette.accent },
  label: { fontSize: 17, fontWeight: '700', color: palette.text },
});
