/*
 * Shows the last onboarding step, where the user ticks the 18+ and terms box and then creates a
 * profile. The tick and the notice live in the app state, not in the component, so other code can
 * read or set them. The shared step frame draws the back and continue buttons from the props given
 * here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appUi, t } from '../../i18n';
import { useAppState, useCtx } from '../../core/root';
import { createProfile } from '../startup/createProfile';
import { OnboardingNotice, OnboardingStep } from './OnboardingFrame';
import { palette, styles } from './onboardingStyles';

/** Onboarding step 3: confirm 18+ and accept the terms. */
export function ConsentScreen() {
  const ctx = useCtx();
  const appLanguage = useAppState((s) => s.appLanguage);
  // This one value drives the checkbox state, the card's look and the continue button. The press
  // handler flips it from the current state and not from this rendered copy, so two quick taps
  // cancel out.
  const checked = useAppState((s) => s.consentChecked);
  const notice = useAppState((s) => s.onboardingNotice);
  const copy = t(appLanguage);
  const ui = appUi(appLanguage);
  return (
    <OnboardingStep
      testID="consent-screen"
      step="3 / 3"
      back={{
        testID: 'onboarding-consent-back',
        label: 'Back to gender',
        // Changes the phase and nothing else, just as the hardware back button does on this step,
        // so going back does not clear the tick.
        onPress: () => ctx.set({ phase: 'gender' }),
      }}
      primary={{
        testID: 'onboarding-consent-continue',
        label: 'Create profile and continue',
        text: copy.continue,
        disabled: !checked,
        // The promise is not awaited, so the press returns at once. The button is disabled until
        // the box is ticked.
        onPress: () => void createProfile(ctx),
      }}
    >
      <Text style={[styles.badge, local.center]}>18+</Text>
      <Text style={styles.title}>{copy.adultTitle}</Text>
      <Text style={styles.hint}>{copy.adultBody}</Text>
      <Pressable
        testID="onboarding-consent-confirm"
        accessibilityRole="checkbox"
        accessibilityLabel="18 plus confirmation"
        accessibilityState={{ checked }}
        onPress={() => ctx.set((s) => ({ consentChecked: !s.consentChecked }))}
        style={[styles.card, local.box, checked && styles.cardSelected]}
      >
        <View style={[local.check, checked && local.checkOn]}>
          <Text style={local.checkMark}>{checked ? '✓' : ''}</Text>
        </View>
        <Text style={local.boxText}>
          {copy.confirm}
          {'\n'}
          {copy.consent}
        </Text>
      </Pressable>
      <View style={local.note}>
        <Text style={local.noteTitle}>{ui.deviceLinkedTitle}</Text>
        <Text style={styles.hint}>{ui.deviceLinkedBody}</Text>
      </View>
      <OnboardingNotice text={notice} />
    </OnboardingStep>
  );
}

/**
 * The check box keeps its size of 26 with or without the mark, so ticking it does not move the
 * text beside it.
 */
const local = StyleSheet.create({
  center: { alignSelf: 'center', width: 72, borderRadius: 36, lineHeight: 56 },
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  check: {
    width: 26,
    height: 26,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: palette.accent },
  checkMark: { color: '#FFFFFF', fontWeight: '800' },
  boxText: { flex: 1, fontSize: 15, color: palette.text },
  note: { gap: 4, marginTop: 4 },
  noteTitle: { fontSize: 15, fontWeight: '700', color: palette.text, textAlign: 'center' },
});
