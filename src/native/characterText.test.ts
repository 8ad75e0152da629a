import { normalizeCharacterReplyText, prepareUserMessageText } from './characterText';

describe('normalizeCharacterReplyText', () => {
  it.each([
    ['runs of spaces and tabs made single', 'Hi \t  there', 'Hi there'],
    ['control and zero-width characters removed', 'Hi\u200B\u0007 there\uFEFF', 'Hi there'],
    ['the joiners of Indic scripts kept', 'क्\u200Dष', 'क्\u200Dष'],
    ['at most one blank line', 'One\r\n\r\n\r\n\nTwo', 'One\n\nTwo'],
    ['spaces around line breaks dropped', 'One  \n  Two', 'One\nTwo'],
    ['one composed form', 'Cafe\u0301', 'Caf\u00E9'],
    ['quotes and asterisks kept', '  *smiles* "Hello"  ', '*smiles* "Hello"'],
  ])('%s', (_case, reply, normalized) => {
    expect(normalizeCharacterReplyText(reply, 'hi')).toBe(normalized);
  });
});

describe('prepareUserMessageText', () => {
  it.each([
    ['English tidied and left as typed', '  How   are you? ', 'How are you?'],
    ['Hinglish left as typed', 'kya haal hai', 'kya haal hai'],
    ['Hindi in Devanagari written in Latin letters', 'आप कैसे हैं?', 'aap kaise hain?'],
    ['mixed text with its Devanagari written out', 'Hello दोस्त!', 'Hello dost!'],
  ])('%s', (_case, typed, prepared) => {
    expect(prepareUserMessageText(typed)).toBe(prepared);
  });
});
