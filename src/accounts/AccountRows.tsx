import { StyleSheet, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { spacing } from '../theme';
import { accountTexts, beginDeletion, downloadMyData, openAccountDialog } from './accountActions';
import { chevron, SettingsRow } from './SettingsRow';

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
          title={accountTexts.addMobileTitle}
          subtitle={accountTexts.addMobileSub}
          right={chevron}
          onPress={run(() => openAccountDialog(ctx, 'add_mobile'))}
        />
      ) : null}
      <SettingsRow
        testID="profile-devices"
        accessibilityLabel={accountTexts.devicesTitle}
        title={accountTexts.devicesTitle}
        subtitle={accountTexts.devicesSub}
        right={chevron}
        onPress={run(() => openAccountDialog(ctx, 'devices'))}
      />
      <SettingsRow
        testID="profile-download-data"
        accessibilityLabel={accountTexts.downloadTitle}
        title={accountTexts.downloadTitle}
        subtitle={accountTexts.downloadSub}
        right={chevron}
        onPress={run(() => void downloadMyData(ctx))}
      />
      <SettingsRow
        testID="profile-sign-out"
        accessibilityLabel={accountTexts.signOutTitle}
        title={accountTexts.signOutTitle}
        subtitle={accountTexts.signOutSub}
        right={chevron}
        onPress={run(() => openAccountDialog(ctx, 'sign_out'))}
      />
      <SettingsRow
        testID="profile-delete-account"
        accessibilityLabel={accountTexts.deleteTitle}
        title={accountTexts.deleteTitle}
        subtitle={accountTexts.deleteSub}
        right={chevron}
        onPress={run(() => void beginDeletion(ctx))}
      />
    </View>
  );
}

const s = StyleSheet.create({ list: { gap: spacing.sm } });
