import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';
import type { DeckState } from './deckState';

export type DeckCard =
  { kind: 'person'; person: ProfileCard } | { kind: 'character'; character: CharacterCard };

type DeckLists = Pick<DeckState, 'people' | 'characters' | 'deckPosition'>;

/** The person at the deck position (one position serves both decks, hence the modulo). */
export function personAtPosition(deck: DeckLists): ProfileCard | null {
  const { people, deckPosition } = deck;
  return people.length > 0 ? people[deckPosition % people.length] : null;
}

/**
 * People first; characters when there are no people; otherwise no card (the empty banner).
 * In the people mode a character never stands in: no people shows the empty banner.
 */
export function currentCard(
  deck: DeckLists,
  mode: 'people' | 'companions' = 'companions',
): DeckCard | null {
  const person = personAtPosition(deck);
  if (person) return { kind: 'person', person };
  if (mode === 'people') return null;
  const { characters, deckPosition } = deck;
  if (characters.length === 0) return null;
  return { kind: 'character', character: characters[deckPosition % characters.length] };
}
