/**
 * @jest-environment node
 */
import { previewText } from './previewText';

describe('a character message as a preview line', () => {
  it.each([
    ['an action and a quote', '*smiles* "Hello back!"', 'Hello back!'],
    [
      'curly quotes over two passages',
      '“Hi,” *waves* “how was your day?”',
      'Hi, how was your day?',
    ],
    ['speech without quote marks', '*leans in* Tell me more.', 'Tell me more.'],
    ['only an action', '*waves shyly*', 'waves shyly'],
    ['line breaks', '"First line.\n\nSecond line."', 'First line. Second line.'],
    ['plain words', 'Good morning', 'Good morning'],
    ['nothing', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(previewText(text)).toBe(expected);
  });
});
