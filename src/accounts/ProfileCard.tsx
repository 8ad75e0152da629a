import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { appUi } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { startProfileEdit } from './profileEdit';
import { avatarInitials, profileMetaLine, shownDisplayName } from './profileRules';
import { cardStyles as ps } from '../theme/cardStyles';
import { beginMobileAuth, beginSetMpin } from './signInOperations';

function Avatar() {
  const profile = useAppState((s) => s.profile);
  if (profile?.avatarUrl) {
    return (
      <Image
        source={{ uri: profile.avatarUrl }}
        resizeMode="cover"
        accessibilityLabel="Your profile photo"
        style={s.avatar}
      />
    );
  }
  return (
    <View style={s.avatar}>
      <Text style={s.initials}>{avatarInitials(profile)}</Text>
    </View>
  );
}

/** The identity part: verified with the MPIN link, or the mobile verification link. */
function AccountLinks() {
  const ctx = useCtx();
  const ui = appUi(useAppState((s) => s.appLanguage));
  const signedIn = useAppState((s) => s.signedIn);
  const hasMpin = useAppState((s) => s.hasMpin);
  const registrationsEnabled = useAppState((s) => s.registrationsEnabled);
  if (!signedIn) {
    return (
      <>
        {registrationsEnabled ? null : <Text style={ps.notice}>{ui.registrationsPaused}</Text>}
        <Pressable
          testID="profile-verify-mobile"
          accessibilityRole="button"
          accessibilityLabel="Verify mobile"
          onPress={() => beginMobileAuth(ctx)}
        >
          <Text style={ps.link}>{ui.verifyMobile}</Text>
        </Pressable>
      </>
    );
  }
  return (
    <>
      <Text style={s.verified}>{ui.verifiedAccount}</Text>
      {hasMpin ? null : (
        <Pressable
          testID="profile-set-mpin"
          accessibilityRole="button"
          accessibilityLabel="Set MPIN"
          onPress={() => beginSetMpin(ctx)}
        >
          <Text style={ps.link}>{ui.setMpin}</Text>
        </Pressable>
      )}
    </>
  );
}

/** The top card: avatar, name, place, bio, account state and the edit button. */
export function ProfileCard() {
  const ctx = useCtx();
  const ui = appUi(useAppState((s) => s.appLanguage));
  const profile = useAppState((s) => s.profile);
  const regionName = useAppState((s) => s.regionName);
  const signedIn = useAppState((s) => s.signedIn);
  const editOpen = useAppState((s) => s.profileEditOpen);
  const bio = profile?.bio?.trim() ?? '';
  return (
    <View style={[ps.card, s.card]}>
      <Avatar />
      <Text style={ps.title}>{shownDisplayName(profile)}</Text>
      <Text style={ps.muted}>{profileMetaLine(profile, regionName, ui.lookingForLabel)}</Text>
      {bio ? <Text style={ps.body}>{profile?.bio}</Text> : null}
      <Text style={[s.pill, signedIn && s.pillVerified]}>
        {signedIn ? ui.verifiedAccount : ui.savedPrivate}
      </Text>
      <AccountLinks />
      {editOpen ? null : (
        <Pressable
          testID="profile-edit"
          accessibilityRole="button"
          accessibilityLabel="Edit profile"
          style={[ps.button, ps.buttonQuiet]}
          onPress={() => startProfileEdit(ctx)}
        >
          <Text style={[ps.buttonText, ps.buttonQuietText]}>{ui.editProfile}</Text>
        </Pressable>
      )}
    </View>
  );
}

const s = StyleSheet.create({
  card: { alignItems: 'center' },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  initials: { fontSize: 30, fontWeight: '800', color: colors.accent },
  pill: {
    overflow: 'hidden',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.background,
    color: colors.textMuted,
    fontSize: fontSize.small,
    fontWeight: '700',
  },
  pillVerified: { backgroundColor: colors.accentSoft, color: colors.accent },
  verified: { fontSize: fontSize.body, fontWeight: '700', color: colors.accent },
});
