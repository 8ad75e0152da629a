/*
 * Draws a badge and two texts about the suspended account in the language held in the root state;
 * it renders no Pressable and writes nothing, so the user cannot leave it from here.
 */
import { Text, View } from 'react-native';

import { appUi } from '../../i18n';
import { useAppState } from '../../core/root';
import { PhaseFrame } from './OnboardingFrame';
import { styles } from './onboardingStyles';

/** A suspended profile: no controls, until the app is started again. */
export function RestrictedScreen() {
  const ui = appUi(useAppState((s) => s.appLanguage));
  return (
    <PhaseFrame testID="restricted-screen">
      <View style={styles.centered}>
        <Text style={styles.badge}>!</Text>
        <Text style={styles.title}>{ui.accountUnavailable}</Text>
        <Text style={styles.hint}>{ui.accountSuspended}</Text>
      </View>
    </PhaseFrame>
  );
}
