import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProfileCard } from '../api/dating';
import { useAppState, useCtx } from '../core/root';
import { appUi } from '../i18n';
import { PersonPhotosButton } from '../photos/PersonPhotos';
import { colors } from '../theme';
import { EmptyBanner } from './DeckPieces';
import { deckStyles, palette } from './deckStyles';
import { shownCardText } from './cardDefaults';
import { openMatchChat } from './matchesOperations';

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
  // Two or more to a row, each as wide as the row allows, so that nothing is cut off.
  card: {
    flexGrow: 1,
    flexBasis: 140,
    maxWidth: 240,
    padding: 12,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.line,
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.chip,
  },
  photo: { width: '100%', height: '100%' },
  initials: { fontSize: 28, fontWeight: '700', color: colors.accent },
  name: { marginTop: 8, fontSize: 16, fontWeight: '700', color: palette.ink, textAlign: 'center' },
  distance: { marginTop: 2, fontSize: 13, color: palette.muted, textAlign: 'center' },
});

function MatchCard({ match }: { match: ProfileCard }) {
  const ctx = useCtx();
  const language = useAppState((s) => s.appLanguage);
  return (
    <Pressable
      testID={`match-open-${match.id}`}
      accessibilityRole="button"
      accessibilityLabel={`Open match ${match.name}`}
      onPress={() => void openMatchChat(ctx, match)}
      style={styles.card}
    >
      <View style={styles.avatar}>
        {match.avatarUrl !== '' ? (
          <Image
            source={{ uri: match.avatarUrl }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityLabel={`${match.name} profile photo`}
          />
        ) : (
          <Text style={styles.initials}>{match.initials}</Text>
        )}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {match.name}
      </Text>
      <Text style={styles.distance} numberOfLines={1}>
        {shownCardText(match.distance, language)}
      </Text>
      <PersonPhotosButton profileId={match.profileId} name={match.name} />
    </Pressable>
  );
}

/** The Matches tab: people who liked this account back, as a grid. */
export function MatchesScreen() {
  const language = useAppState((s) => s.appLanguage);
  const matches = useAppState((s) => s.matches);
  const copy = appUi(language);
  return (
    <ScrollView
      testID="matches-scroll"
      style={deckStyles.page}
      contentContainerStyle={deckStyles.content}
    >
      <Text style={deckStyles.title} accessibilityRole="header">
        {copy.matches}
      </Text>
      <Text style={deckStyles.subtitle}>{copy.matchesSub}</Text>
      <View style={styles.grid}>
        {matches.map((match) => (
          <MatchCard key={match.id} match={match} />
        ))}
      </View>
      {matches.length === 0 ? (
        <EmptyBanner title={copy.noMatches} text={copy.noMatchesSub} />
      ) : null}
    </ScrollView>
  );
}
