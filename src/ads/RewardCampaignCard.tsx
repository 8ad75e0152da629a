import { Modal, Pressable, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useAppState, useCtx } from '../core/root';
import { appUi, screenCopy } from '../i18n';
import { claimCampaign, closeCampaign, watchCampaignAd } from './campaignOperations';
import { campaignCardView } from './campaignRules';
import { rewardCardStyles as s } from './rewardCardStyles';

function CardButton(props: {
  testID: string;
  label: string;
  disabled: boolean;
  quiet?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[s.button, props.quiet ? s.quiet : null, props.disabled ? s.disabled : null]}
    >
      <Text style={[s.buttonText, props.quiet ? s.quietText : null]}>{props.label}</Text>
    </Pressable>
  );
}

/** The reward campaign card, over the main frame while a campaign id is pending. */
export function RewardCampaignCard() {
  const ctx = useCtx();
  const open = useAppState((st) => st.pendingCampaignId !== '');
  // The view is a fresh object each time: compared field by field.
  const view = useAppState(useShallow(campaignCardView));
  const busy = useAppState((st) => st.campaignBusy);
  const message = useAppState((st) => st.campaignMessage);
  const language = useAppState((st) => st.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  if (!open) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => closeCampaign(ctx)}>
      <View style={s.layer}>
        <View style={s.card} testID="reward-campaign-card">
          <Text style={s.title} accessibilityRole="header" testID="reward-campaign-title">
            {view.title}
          </Text>
          <Text style={s.body} testID="reward-campaign-summary">
            {view.summary}
          </Text>
          {view.adLine ? (
            <Text style={s.muted} testID="reward-campaign-ads">
              {view.adLine}
            </Text>
          ) : null}
          {view.showWatch ? (
            <CardButton
              testID="reward-campaign-watch-ad"
              label={busy ? ui.checking : sc.watchRewardedAd}
              disabled={view.watchDisabled}
              onPress={() => void watchCampaignAd(ctx)}
            />
          ) : null}
          <Text style={s.muted}>{sc.bonusValidity}</Text>
          {message ? (
            <Text style={s.message} testID="reward-campaign-message">
              {message}
            </Text>
          ) : null}
          <CardButton
            testID="reward-campaign-claim"
            label={busy ? ui.checking : sc.claimBonus}
            disabled={view.claimDisabled}
            onPress={() => void claimCampaign(ctx)}
          />
          {view.signInHint ? <Text style={s.muted}>{sc.signInToClaim}</Text> : null}
          <CardButton
            testID="reward-campaign-close"
            label={sc.close}
            disabled={false}
            quiet
            onPress={() => closeCampaign(ctx)}
          />
        </View>
      </View>
    </Modal>
  );
}
