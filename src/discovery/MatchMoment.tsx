import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { initialsOf } from '../api/fields';
import { useAppState, useCtx } from '../core/root';
import { fillCopy, screenCopy } from '../i18n';
import { colors } from '../theme';
import { closeMatchMoment, messageNewMatch } from './matchMoment';

function Picture(props: { uri: string; label: string; name: string }) {
  return (
    <View style={s.picture}>
      {props.uri !== '' ? (
        <Image
          source={{ uri: props.uri }}
          style={s.image}
          resizeMode="cover"
          accessibilityLabel={props.label}
        />
      ) : (
        <Text style={s.initials} accessibilityLabel={props.label}>
          {initialsOf(props.name)}
        </Text>
      )}
    </View>
  );
}

/** Shown right after a swipe that matched: both pictures, then chat now or keep swiping. */
export function MatchMoment() {
  const ctx = useCtx();
  const match = useAppState((st) => st.matchMoment);
  const profile = useAppState((st) => st.profile);
  const sc = screenCopy(useAppState((st) => st.appLanguage));
  if (!match) return null;
  const myName = profile?.displayName ?? '';
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => closeMatchMoment(ctx)}>
      <View style={s.layer}>
        <View testID="match-moment" style={s.card} accessibilityViewIsModal>
          <Text style={s.title} accessibilityRole="header">
            {sc.itsAMatch}
          </Text>
          <Text style={s.text}>{fillCopy(sc.likeEachOther, match.name)}</Text>
          <View style={s.pictures}>
            <Picture uri={profile?.avatarUrl ?? ''} label="Your photo" name={myName || 'You'} />
            <Picture uri={match.avatarUrl} label={`${match.name} photo`} name={match.name} />
          </View>
          <Pressable
            testID="match-moment-message"
            accessibilityRole="button"
            style={[s.button, s.primary]}
            onPress={() => void messageNewMatch(ctx)}
          >
            <Text style={s.primaryText}>{sc.sendMessage}</Text>
          </Pressable>
          <Pressable
            testID="match-moment-keep"
            accessibilityRole="button"
            style={s.button}
            onPress={() => closeMatchMoment(ctx)}
          >
            <Text style={s.secondaryText}>{sc.keepSwiping}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const s = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 24,
    padding: 24,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  title: { fontSize: 26, fontWeight: '800', color: colors.accent },
  text: { marginTop: 6, fontSize: 15, color: colors.text, textAlign: 'center' },
  pictures: { flexDirection: 'row', gap: 16, marginVertical: 20 },
  picture: {
    width: 112,
    height: 112,
    borderRadius: 56,
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: colors.accentBright,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  initials: { fontSize: 32, fontWeight: '700', color: colors.accent },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  primary: { backgroundColor: colors.accent },
  primaryText: { fontSize: 16, fontWeight: '700', color: colors.onAccent },
  secondaryText: { fontSize: 16, fontWeight: '600', color: colors.accent },
});
