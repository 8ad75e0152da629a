/*
 * Draws a modal over the app while the state marks the reward access as visible: a title, a
 * spinner and the status text, each taken from the state or the chosen language. The card starts
 * no ad itself. Its cancel button and the system's own close request take the same path, the
 * closing function called with the app context.
 */
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { appUi } from '../i18n';
import { colors } from '../theme';
import { closeRewardAccess } from './rewardAccess';
import { rewardCardStyles as s } from './rewardCardStyles';

/** The reward-access card: the reward ad's progress for a reward-access link. */
export function RewardAccessCard() {
  const ctx = useCtx();
  const visible = useAppState((st) => st.rewardAccessVisible);
  const status = useAppState((st) => st.rewardAccessStatus);
  const ui = appUi(useAppState((st) => st.appLanguage));
  // The hooks above run on hidden renders too, since React needs the same hook order each time.
  if (!visible) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => closeRewardAccess(ctx)}>
      <View style={s.layer}>
        <View style={s.card} testID="reward-access-card">
          <Text style={s.title} accessibilityRole="header">
            {ui.rewardTitle}
          </Text>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={s.body} testID="reward-access-message">
            {status}
          </Text>
          <Pressable
            testID="reward-access-close"
            accessibilityRole="button"
            onPress={() => closeRewardAccess(ctx)}
            style={[s.button, s.quiet]}
          >
            <Text style={[s.buttonText, s.quietText]}>{ui.cancel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
