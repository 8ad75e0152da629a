/*
 * Draws a centred logo, a large spinner and the `creating` text in the language held in the root
 * state; it only reads that state and passes no handler, so nothing on it reacts to a press.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { t } from '../../i18n';
import { useAppState } from '../../core/root';
import { PhaseFrame, RoundLogo } from './OnboardingFrame';
import { palette, styles } from './onboardingStyles';

/** Shown while the new profile is stored; no controls. */
export function CreatingScreen() {
  const copy = t(useAppState((s) => s.appLanguage));
  return (
    <PhaseFrame testID="creating-screen">
      <View style={styles.centered}>
        <RoundLogo />
        <ActivityIndicator size="large" color={palette.accent} />
        <Text style={styles.hint}>{copy.creating}</Text>
      </View>
    </PhaseFrame>
  );
}
