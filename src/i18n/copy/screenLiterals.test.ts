import fs from 'node:fs';
import path from 'node:path';

import { fixedEnglish, toMove } from './englishInScreens';
import { isEnglish, screenLiterals } from './screenLiterals';

const root = path.resolve(__dirname, '../../..');

function screenFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : screenFiles(full);
    return full.endsWith('.tsx') && !full.includes('.test.') ? [full] : [];
  });
}

describe('English written by screens', () => {
  const found = new Map(
    screenFiles(path.join(root, 'src')).map((file) => [
      path.relative(root, file).split(path.sep).join('/'),
      screenLiterals(fs.readFileSync(file, 'utf8'), file),
    ]),
  );

  it('comes only from the copy tables, but for the fixed labels and the listed texts', () => {
    const unlisted = [...found].flatMap(([file, texts]) =>
      texts
        .filter((text) => !fixedEnglish.includes(text) && !(toMove[file] ?? []).includes(text))
        .map((text) => `${file}: ${text}`),
    );
    expect(unlisted).toEqual([]);
  });

  it('lists no text that a screen no longer writes (drop it once it is in the tables)', () => {
    const gone = Object.entries(toMove).flatMap(([file, texts]) =>
      texts.filter((text) => !(found.get(file) ?? []).includes(text)).map((t) => `${file}: ${t}`),
    );
    expect(gone).toEqual([]);
  });
});

describe('the screen-literal finder', () => {
  it.each([
    ['JSX text', '<Text>Hello there</Text>', ['Hello there']],
    ['a shown prop', '<Button title="Buy now" testID="buy" />', ['Buy now']],
    ['a test id or label', '<View testID="chat-send" accessibilityLabel="Send message" />', []],
    ['a literal child', "<Text>{'Keep going'}</Text>", ['Keep going']],
    ['a template child', '<Text>{`${n} credits left`}</Text>', ['credits left']],
    ['a test id built in JSX', '<View testID={`nav-${tab}`} />', []],
    ['a compared value', "<Text>{mode === 'people' ? a : b}</Text>", []],
    ['kept words', '<Text>UPI • Google Play • OTP</Text>', []],
    ['copy from the tables', '<Text>{ui.discover}</Text>', []],
  ])('%s', (_name, source, texts) => {
    expect(screenLiterals(`const x = ${source};`)).toEqual(texts);
  });

  it.each([
    ['Kindora', false],
    ['₹99', false],
    ['Continue', true],
    ['கண்டறி', false],
  ])('%j is English: %s', (text, english) => {
    expect(isEnglish(text)).toBe(english);
  });
});
