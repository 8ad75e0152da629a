import { StyleSheet, View } from 'react-native';

import { useAppState, useCtx } from '../../core/root';
import { showChannelChooser } from '../../core/storeLinks';
import { appUi, communityChannelCopy, t } from '../../i18n';
import { spacing } from '../../theme';
import { WalletPanel } from '../../wallet/WalletPanel';
import { WalletToggleRow } from '../../wallet/WalletToggleRow';
import { LanguagePicker } from '../../accounts/LanguagePicker';
import { ProfileAnchor } from '../../accounts/ProfileAnchor';
import { ProfileShowMe } from '../../accounts/ProfileShowMe';
import { toggleLanguagePicker } from '../../accounts/profileEdit';
import { hasPaidAccess, languageLabel } from '../../accounts/profileRules';
import { chevron, SettingsRow } from '../../accounts/SettingsRow';
import { openWebPage, webPagePaths } from '../../accounts/webPages';

/** The settings of the app, from the reward row down to privacy. */
export function SettingsList() {
  const ctx = useCtx();
  const appLanguage = useAppState((s) => s.appLanguage);
  const paid = useAppState(hasPaidAccess);
  const walletOpen = useAppState((s) => s.walletOpen);
  const pickerOpen = useAppState((s) => s.profileLanguagePickerOpen);
  const gender = useAppState((s) => s.profile?.gender);
  const consentAt = useAppState((s) => s.profile?.legalConsentAcceptedAt);
  const ui = appUi(appLanguage);
  const community = communityChannelCopy(appLanguage);
  const onboarding = t(appLanguage);

  return (
    <View style={s.list}>
      {paid ? null : (
        <SettingsRow
          testID="profile-reward"
          accessibilityLabel={ui.rewardTitle}
          title={ui.rewardTitle}
          subtitle={ui.rewardSettingSub}
          right={chevron}
          onPress={() => openWebPage(ctx, webPagePaths.rewardAccess)}
        />
      )}
      <ProfileAnchor name="wallet">
        <WalletToggleRow />
        {walletOpen ? <WalletPanel /> : null}
      </ProfileAnchor>
      <SettingsRow
        testID="profile-community-channels"
        accessibilityLabel="Join Kindora channels"
        title={community.joinTitle}
        subtitle={community.joinSub}
        right={chevron}
        onPress={() => showChannelChooser(ctx)}
      />
      <SettingsRow
        testID="profile-language-toggle"
        accessibilityLabel="Change profile language"
        title={ui.language}
        subtitle={`${languageLabel(appLanguage)} • ${ui.tapToChange}`}
        right={pickerOpen ? '−' : chevron}
        onPress={() => toggleLanguagePicker(ctx)}
      />
      {pickerOpen ? <LanguagePicker /> : null}
      <SettingsRow
        title={ui.gender}
        subtitle={`${gender === 'female' ? onboarding.female : onboarding.male} • ${ui.setDuringOnboarding}`}
        right={ui.locked}
      />
      <ProfileShowMe />
      <SettingsRow
        testID="profile-terms"
        accessibilityLabel="Open terms and consent"
        title={ui.terms}
        subtitle={consentAt ? `${ui.confirmedOnce} • ✓` : ui.confirmedOnce}
        right={ui.confirmed}
        onPress={() => openWebPage(ctx, webPagePaths.terms)}
      />
      <SettingsRow
        testID="profile-privacy"
        accessibilityLabel="Open privacy and safety"
        title={ui.privacySafety}
        subtitle={ui.privacyDetails}
        right={chevron}
        onPress={() => openWebPage(ctx, webPagePaths.privacy)}
      />
    </View>
  );
}

const s = StyleSheet.create({ list: { gap: spacing.sm } });
