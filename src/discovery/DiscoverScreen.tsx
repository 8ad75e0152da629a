import { ScrollView, Text, View } from 'react-native';

import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';
import { useAppState, useCtx } from '../core/root';
import { appUi } from '../i18n';
import { shownCardText } from './cardDefaults';
import { openCharacterChat, showNextCharacter } from './characterCards';
import { currentCard } from './currentCard';
import { CardPhoto, CardText, EmptyBanner, RoundButton } from './DeckPieces';
import { deckStyles } from './deckStyles';
import { DiscoverModeSwitch } from './DiscoverModeSwitch';
import { peopleDeck, shownDiscoverMode } from './discoverMode';
import { swipeCurrentCharacter } from './swipes';

function PersonCardView({ person }: { person: ProfileCard }) {
  const ctx = useCtx();
  const language = useAppState((s) => s.appLanguage);
  return (
    <View>
      <View style={deckStyles.card}>
        <CardPhoto
          uri={person.avatarUrl}
          label={`${person.name} profile photo`}
          initials={person.initials}
        />
        <View style={deckStyles.body}>
          <CardText {...person} />
          <View style={deckStyles.chips}>
            {person.interests.map((interest, index) => (
              <View key={`${interest}-${index}`} style={deckStyles.chip}>
                <Text style={deckStyles.chipText}>{shownCardText(interest, language)}</Text>
              </View>
            ))}
          </View>
        </View>
      </View>
      <View style={deckStyles.actions}>
        <RoundButton
          face="×"
          testID="discover-pass"
          label="Pass profile"
          onPress={() => void swipeCurrentCharacter(ctx, 'pass')}
        />
        <RoundButton
          face="♥"
          testID="discover-like"
          label="Like profile"
          onPress={() => void swipeCurrentCharacter(ctx, 'like')}
        />
        <RoundButton
          face="★"
          testID="discover-superlike"
          label="Super like profile"
          onPress={() => void swipeCurrentCharacter(ctx, 'superlike')}
        />
      </View>
    </View>
  );
}

function CharacterCardView({ character }: { character: CharacterCard }) {
  const ctx = useCtx();
  return (
    <View>
      <View style={deckStyles.card}>
        <CardPhoto
          uri={character.avatarUrl}
          label={`${character.name} character photo`}
          initials={character.initials}
        />
        <View style={deckStyles.body}>
          <CardText {...character} />
        </View>
      </View>
      <View style={deckStyles.actions}>
        <RoundButton
          face="×"
          testID="character-pass"
          label="Next character"
          onPress={() => showNextCharacter(ctx)}
        />
        <RoundButton
          face="♥"
          testID="character-open-like"
          label="Open character chat"
          onPress={() => void openCharacterChat(ctx, character)}
        />
        <RoundButton
          face="★"
          testID="character-open-super"
          label="Open character chat alternate"
          onPress={() => void openCharacterChat(ctx, character)}
        />
      </View>
    </View>
  );
}

/**
 * The Discover tab: the switch between people and companions, then one card at a time: a person
 * when the people deck has any, else a character.
 */
export function DiscoverScreen() {
  const language = useAppState((s) => s.appLanguage);
  const regionName = useAppState((s) => s.regionName);
  const people = useAppState(peopleDeck);
  const characters = useAppState((s) => s.characters);
  const deckPosition = useAppState((s) => s.deckPosition);
  const copy = appUi(language);
  const mode = useAppState(shownDiscoverMode);
  const card = currentCard({ people, characters, deckPosition }, mode);
  return (
    <ScrollView
      testID="discover-scroll"
      style={deckStyles.page}
      contentContainerStyle={deckStyles.content}
    >
      <Text style={deckStyles.title} accessibilityRole="header">
        {copy.discover}
      </Text>
      <Text style={deckStyles.subtitle}>{`${regionName} • ${copy.activeProfiles}`}</Text>
      <DiscoverModeSwitch />
      {card?.kind === 'person' ? (
        <PersonCardView key={card.person.id} person={card.person} />
      ) : card?.kind === 'character' ? (
        <CharacterCardView key={card.character.id} character={card.character} />
      ) : (
        <EmptyBanner title={copy.noProfiles} text={copy.noProfilesSub} />
      )}
    </ScrollView>
  );
}
