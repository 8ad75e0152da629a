/*
 * Checks how a character reply is reduced to the words to be spoken, and how the text to read
 * aloud is put together from typed segments. The second function falls back on the first when no
 * usable segment remains and the reply is wanted, so a change in quote handling can show up in
 * both groups.
 */
import type { ChatMessage } from '../api/characters';
import { buildCharacterAudioText, extractSpokenDialogue } from './spokenDialogue';

describe('extractSpokenDialogue', () => {
  // Quoted passages win over everything else; asterisks matter just when no usable quote is found.
  // In the nested case the passage opens at the straight mark, runs over the left curly one and
  // ends at the right curly one, giving 'Say “hi'. The last straight mark has no partner and is
  // ignored.
  it.each([
    [
      'two quoted sentences around narration',
      '*She smiles softly* "Hello there." *leans closer* "How was your day?"',
      'Hello there.\n\nHow was your day?',
    ],
    [
      'curly and straight marks mixed on one passage',
      '“Namaste, friend" she says',
      'Namaste, friend',
    ],
    ['a left curly quote inside a passage', '"Say “hi” now"', 'Say “hi'],
    ['a passage over a line break', '"First line\nsecond line"', 'First line\nsecond line'],
    ['blank passages are dropped', '"  " then "Real words"', 'Real words'],
    [
      'no quotes: asterisk passages removed, spaces single',
      'Hi *waves*   there\n friend',
      'Hi there friend',
    ],
    ['only asterisk passages: the text itself, trimmed', '  *nods* *smiles*  ', '*nods* *smiles*'],
    ['an unpaired asterisk stays', 'Wait *here', 'Wait *here'],
    ['an empty passage between asterisks', 'a ** b', 'a b'],
    ['empty text', '   ', ''],
  ])('%s', (_case, text, spoken) => {
    expect(extractSpokenDialogue(text)).toBe(spoken);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('reads %p as text', (value, spoken) => {
    expect(extractSpokenDialogue(value)).toBe(spoken);
  });
});

describe('buildCharacterAudioText', () => {
  // The "thought" segment belongs to neither group, so it must stay out of each result.
  const typed: Pick<ChatMessage, 'text' | 'segments'> = {
    text: '"A"',
    segments: [
      { type: 'reply', text: 'A' },
      { type: 'narration', text: 'B' },
      { type: 'action', text: 'C' },
      { type: 'thought', text: 'never used' },
    ],
  };
  const untyped: Pick<ChatMessage, 'text' | 'segments'> = { text: '*smiles* "Hi there"' };

  // The two flags are includeReply and includeExtras. Extras are grouped by type, so "first", a
  // narration, precedes "second" although it is listed later.
  it.each([
    ['both kinds: narration, action, then reply', typed, true, true, 'B. C. A'],
    ['reply only', typed, true, false, 'A'],
    ['extras only', typed, false, true, 'B. C'],
    ['neither', typed, false, false, ''],
    ['no segments, reply included: the spoken dialogue', untyped, true, true, 'Hi there'],
    ['no segments, reply left out: nothing', untyped, false, true, ''],
    [
      'segments keep their order within a type; empty ones are dropped',
      {
        text: '',
        segments: [
          { type: 'action', text: ' second ' },
          { type: 'narration', text: 'first' },
          { type: 'action', text: ' ' },
          { type: 'action', text: 'third' },
        ],
      },
      true,
      true,
      'first. second. third',
    ],
    [
      'only empty typed parts: the dialogue when the reply is wanted',
      { text: '"Spoken"', segments: [{ type: 'narration', text: '  ' }] },
      true,
      true,
      'Spoken',
    ],
  ])('%s', (_case, message, includeReply, includeExtras, audio) => {
    expect(buildCharacterAudioText(message, includeReply, includeExtras)).toBe(audio);
  });

  it('includes both kinds by default', () => {
    expect(buildCharacterAudioText(typed)).toBe('B. C. A');
  });
});
