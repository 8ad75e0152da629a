import { createTestCtx } from '../testing/testServices';
import { showNextCharacter } from './characterCards';
import { currentCard, personAtPosition } from './currentCard';
import { character, person } from './discovery.testkit';

const cast = [character('c0'), character('c1'), character('c2')];
const people = [person(1), person(2)];

describe('currentCard', () => {
  it.each([
    ['people first', people, cast, 0, 'profile-1'],
    ['people round the deck', people, cast, 3, 'profile-2'],
    ['characters without people', [], cast, 4, 'c1'],
    ['nothing without either', [], [], 2, null],
  ])('%s', (_case, deckPeople, characters, deckPosition, shown) => {
    const card = currentCard({ people: deckPeople, characters, deckPosition });
    const key = card === null ? null : card.kind === 'person' ? card.person.id : card.character.id;
    expect(key).toBe(shown);
  });

  it.each([
    ['a person in the people mode', people, 'profile-1'],
    ['never a character in the people mode, even with no people', [], null],
  ])('%s', (_case, deckPeople, shown) => {
    const card = currentCard({ people: deckPeople, characters: cast, deckPosition: 0 }, 'people');
    expect(card?.kind === 'person' ? card.person.id : (card?.character.id ?? null)).toBe(shown);
  });

  it('finds no person for the swipe when the people deck is empty', () => {
    expect(personAtPosition({ people: [], characters: cast, deckPosition: 0 })).toBeNull();
  });
});

describe('showNextCharacter', () => {
  it('cycles the characters 0, 1, 2, 0', () => {
    const { ctx, store } = createTestCtx({ characters: cast, deckPosition: 0 });
    const seen = [store.getState().deckPosition];
    for (let i = 0; i < 3; i++) {
      showNextCharacter(ctx);
      seen.push(store.getState().deckPosition);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('shows the first character after the list shrinks to two at position 2', () => {
    const { store } = createTestCtx({ characters: cast, deckPosition: 2 });
    store.setState({ characters: cast.slice(0, 2) });
    const card = currentCard(store.getState());
    expect(card).toEqual({ kind: 'character', character: cast[0] });
  });

  it('does nothing without characters', () => {
    const { ctx, store } = createTestCtx({ characters: [], deckPosition: 0 });
    showNextCharacter(ctx);
    expect(store.getState().deckPosition).toBe(0);
  });
});
