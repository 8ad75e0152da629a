import { ScrollView, Text } from 'react-native';

import { useAppState, useCtx } from '../../core/root';
import { ProfilePhotos } from '../../photos/ProfilePhotos';
import { AccountRows } from '../../accounts/AccountRows';
import { AnchorPlacesContext, ProfileAnchor } from '../../accounts/ProfileAnchor';
import { ProfileCard } from '../../accounts/ProfileCard';
import { ProfileEditForm } from '../../accounts/ProfileEditForm';
import { nativeAdEnabled } from '../../accounts/profileRules';
import { ProfileNativeAdSlot, ProfileNotificationsSlot, ProfileReferralSlot } from './ProfileSlots';
import { cardStyles as ps } from '../../theme/cardStyles';
import { SettingsList } from './SettingsList';
import { useProfileScroll } from '../../accounts/useProfileScroll';

/** The profile tab: the profile, its edit form, and the settings with the wallet. */
export function ProfileScreen() {
  const adEnabled = useAppState(nativeAdEnabled);
  const adReady = useAppState((s) => s.adSdkReady);
  const editOpen = useAppState((s) => s.profileEditOpen);
  const notice = useAppState((s) => s.profileNotice);
  const showNotifications = useAppState((s) => s.signedIn && s.notificationsEnabled);
  const { scrollRef, places } = useProfileScroll(useCtx());
  return (
    <AnchorPlacesContext.Provider value={places}>
      <ScrollView
        ref={scrollRef}
        testID="profile-screen"
        style={ps.screen}
        contentContainerStyle={ps.content}
        keyboardShouldPersistTaps="handled"
      >
        <ProfileCard />
        <ProfilePhotos />
        <ProfileNativeAdSlot enabled={adEnabled} ready={adReady} />
        {editOpen ? <ProfileEditForm /> : null}
        {notice ? (
          <Text testID="profile-notice" style={ps.notice}>
            {notice}
          </Text>
        ) : null}
        {showNotifications ? (
          <ProfileAnchor name="notifications">
            <ProfileNotificationsSlot />
          </ProfileAnchor>
        ) : null}
        <ProfileAnchor name="referral">
          <ProfileReferralSlot />
        </ProfileAnchor>
        <ProfileAnchor name="settings">
          <SettingsList />
        </ProfileAnchor>
        <AccountRows />
      </ScrollView>
    </AnchorPlacesContext.Provider>
  );
}
