import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { accountCopy, appUi, messageCopy, type UiCopy } from '../i18n';
import { colors, spacing } from '../theme';
import { cardStyles as ps } from '../theme/cardStyles';
import { ReferralNoticeBox, type NoticeBoxTexts } from './ReferralNoticeBox';
import { ReferralPicture } from './ReferralPicture';
import { ShareCodeButton } from './ShareCodeButton';
import { openAccountDialog } from './accountActions';
import {
  isReferred,
  needsMobileForCode,
  referralCodeLine,
  referralFiguresLine,
  referredByLine,
} from './referralRules';
import { openReferralForm, submitReferralCode } from './referrals';
import { beginMobileAuth } from './signInOperations';

/** The card's notice box in an app language (its accessibility labels stay English). */
const noticeTexts = (language: string): NoticeBoxTexts => {
  const copy = messageCopy(language);
  return {
    title: copy.cardNoticeTitle,
    channelText: copy.cardChannelText,
    updateLabel: copy.cardUpdateLabel,
    updateAccessibilityLabel: 'Update Kindora from referral notice',
    channelLabelSuffix: '',
    updateFirst: true,
  };
};

function CodeForm({ ui }: { ui: UiCopy }) {
  const ctx = useCtx();
  const open = useAppState((s) => s.referralFormOpen);
  const input = useAppState((s) => s.referralCodeInput);
  const busy = useAppState((s) => s.referralBusy);
  if (!open) {
    return (
      <Pressable
        testID="referral-open-form"
        accessibilityRole="button"
        accessibilityLabel="Add referral code"
        style={[ps.button, ps.buttonQuiet]}
        onPress={() => openReferralForm(ctx)}
      >
        <Text style={[ps.buttonText, ps.buttonQuietText]}>{ui.addReferralCode}</Text>
      </Pressable>
    );
  }
  return (
    <View style={s.form}>
      <TextInput
        testID="referral-code-input"
        accessibilityLabel="Referral code"
        value={input}
        onChangeText={(text) => ctx.set({ referralCodeInput: text })}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={24}
        placeholder={ui.enterReferral}
        placeholderTextColor={colors.textMuted}
        style={[ps.input, s.input]}
      />
      <Pressable
        testID="referral-apply"
        accessibilityRole="button"
        accessibilityLabel="Apply referral code"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        style={[ps.button, busy && ps.disabled]}
        onPress={() => void submitReferralCode(ctx)}
      >
        <Text style={ps.buttonText}>{busy ? ui.applying : ui.applyCode}</Text>
      </Pressable>
    </View>
  );
}

/** The referral card of the profile tab: the code to share, the earnings and the code form. */
export function ReferralCard() {
  const ctx = useCtx();
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const signedIn = useAppState((s) => s.signedIn);
  const info = useAppState((s) => s.referralInfo);
  const notice = useAppState((s) => s.referralNotice);

  let action;
  if (!signedIn) {
    action = (
      <Pressable
        testID="referral-verify-mobile"
        accessibilityRole="button"
        accessibilityLabel="Verify mobile for referrals"
        style={ps.button}
        onPress={() => beginMobileAuth(ctx)}
      >
        <Text style={ps.buttonText}>{ui.verifyMobile}</Text>
      </Pressable>
    );
  } else if (needsMobileForCode(signedIn, info)) {
    action = (
      <Pressable
        testID="referral-add-mobile"
        accessibilityRole="button"
        accessibilityLabel="Add mobile number for referrals"
        style={ps.button}
        onPress={() => openAccountDialog(ctx, 'add_mobile')}
      >
        <Text style={ps.buttonText}>{accountCopy(language).addMobileTitle}</Text>
      </Pressable>
    );
  } else if (isReferred(info)) {
    action = <Text style={ps.body}>{referredByLine(info, ui)}</Text>;
  } else {
    action = <CodeForm ui={ui} />;
  }

  return (
    <View style={ps.card} testID="referral-card">
      <Text style={ps.title}>{ui.referEarn}</Text>
      <ReferralPicture />
      <Text style={ps.heading} selectable>
        {referralCodeLine(signedIn, info, language)}
      </Text>
      {signedIn ? <ShareCodeButton /> : null}
      <Text style={ps.muted}>{ui.referralRates}</Text>
      <ReferralNoticeBox texts={noticeTexts(language)} />
      {action}
      {signedIn ? <Text style={ps.muted}>{referralFiguresLine(info, ui)}</Text> : null}
      {notice ? (
        <Text testID="referral-notice" style={ps.notice}>
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  form: { gap: spacing.sm },
  input: { letterSpacing: 1 },
});
