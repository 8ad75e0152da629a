/*
 * Draws the logo, brand word, tagline and a small spinner in the centre, with a device-link line
 * at the bottom: the centred view takes the free height through `flex: 1`, which pushes the last
 * text down.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { appUi } from '../../i18n';
import { useAppState } from '../../core/root';
import { BrandWord, PhaseFrame, RoundLogo } from './OnboardingFrame';
import { palette, styles } from './onboardingStyles';

/** Shown while the start-up sequence runs; no controls. */
export function SplashScreen() {
  const ui = appUi(useAppState((s) => s.appLanguage));
  return (
    <PhaseFrame testID="splash-screen">
      <View style={styles.centered}>
        <RoundLogo />
        <BrandWord />
        <Text style={styles.hint}>{ui.tagline}</Text>
        <ActivityIndicator size="small" color={palette.accent} />
      </View>
      <Text style={[styles.hint, styles.footer]}>{ui.deviceLinkedShort}</Text>
    </PhaseFrame>
  );
}
