import { StyleSheet, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { spacing } from '../theme';
import { accountTexts, beginDeletion, downloadMyData, openAccountDialog } from './accountActions';
import { chevron, SettingsRow } from './SettingsRow';
import { accountCopy } from '../i18n';

/**
 * The settings rows of the signed-in account, kept together: adding a mobile number (for an
 * account without one), the devices signed in, downloading one's data, signing out and
 * deleting the account. Each opens its window (`AccountWindow`) or runs at once.
 */
export function AccountRows() {
  const ctx = useCtx();
  const signedIn = useAppState((s) => s.signedIn);
  const kind = useAppState((s) => s.accountKind);
  const busy = useAppState((s) => s.accountBusy);
  const copy = accountCopy(useAppState((s) => s.appLanguage));
  if (!signedIn) return null;
  const run = (action: () => void) => () => {
    if (!busy) action();
  };
  return (
    <View style={s.list} testID="profile-account-rows">
      {kind === 'email' || kind === 'google' ? (
        <SettingsRow
          testID="profile-add-mobile"
          accessibilityLabel={accountTexts.addMobileTitle}
          title={copy.addMobileTitle}
          subtitle={copy.addMobileSub}
          right={chevron}
          onPress={run(() => openAccountDialog(ctx, 'add_mobile'))}
        />
      ) : null}
      <SettingsRow
        testID="profile-devices"
        accessibilityLabel={accountTexts.devicesTitle}
        title={copy.devicesTitle}
        subtitle={copy.devicesSub}
        right={chevron}
        onPress={run(() => openAccountDialog(ctx, 'devices'))}
      />
      <SettingsRow
        testID="profile-download-data"
        accessibilityLabel={accountTexts.downloadTitle}
        title={copy.downloadTitle}
        subtitle={copy.downloadSub}
        right={chevron}
        onPress={run(() => void downloadMyData(ctx))}
      />
      <SettingsRow
        testID="profile-sign-out"
        accessibilityLabel={accountTexts.signOutTitle}
        title={copy.signOutTitle}
        subtitle={copy.signOutSub}
        right={chevron}
        onPress={run(() => openAccountDialog(ctx, 'sign_out'))}
      />
      <SettingsRow
        testID="profile-delete-account"
        accessibilityLabel={accountTexts.deleteTitle}
        title={copy.deleteTitle}
        subtitle={copy.deleteSub}
        right={chevron}
        onPress={run(() => void beginDeletion(ctx))}
      />
    </View>
  );
}

const s = StyleSheet.create({ list: { gap: spacing.sm } });
