import fs from 'node:fs';
import path from 'node:path';

import { catalogFallbacks, modulesToMove, notShown } from './englishInModules';
import { moduleSentences } from './screenLiterals';

const root = path.resolve(__dirname, '../../..');

// The copy tables themselves, the API edge (its stand-ins are shown through the tables, see
// src/discovery/cardDefaults.ts), tests and their kits hold English on purpose.
const skipped = /(?:\.test\.ts|\.testkit\.ts|\.d\.ts)$/;
const skippedDirs = new Set(['src/i18n', 'src/api', 'src/testing']);

function textModules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    const relative = path.relative(root, full).split(path.sep).join('/');
    if (entry.isDirectory()) return skippedDirs.has(relative) ? [] : textModules(full);
    return full.endsWith('.ts') && !skipped.test(full) ? [relative] : [];
  });
}

describe('English written by text modules', () => {
  const found = new Map(
    textModules(path.join(root, 'src')).map((file) => [
      file,
      moduleSentences(fs.readFileSync(path.join(root, file), 'utf8'), file),
    ]),
  );
  const listed = (file: string) => [
    ...(notShown[file] ?? []),
    ...(catalogFallbacks[file] ?? []),
    ...(modulesToMove[file] ?? []),
  ];

  it('comes only from the copy tables, but for the listed texts', () => {
    const unlisted = [...found].flatMap(([file, texts]) =>
      texts.filter((text) => !listed(file).includes(text)).map((text) => `${file}: ${text}`),
    );
    expect(unlisted).toEqual([]);
  });

  it('lists no text that a module no longer writes (drop it once it is in the tables)', () => {
    const lists = [notShown, catalogFallbacks, modulesToMove];
    const gone = lists.flatMap((list) =>
      Object.entries(list).flatMap(([file, texts]) =>
        texts.filter((text) => !(found.get(file) ?? []).includes(text)).map((t) => `${file}: ${t}`),
      ),
    );
    expect(gone).toEqual([]);
  });
});

describe('the module-sentence finder', () => {
  it.each([
    [
      'a notice',
      "ctx.set({ notice: 'Could not save. Please try again.' });",
      ['Could not save. Please try again.'],
    ],
    [
      'a template with a number',
      'const t = `You need ${n} credits for this Like.`;',
      ['You need credits for this Like.'],
    ],
    ['an error code', "throw new Error('google_play_purchase_token_missing');", []],
    ['a log', "console.warn('Payment sheet: ignored a message');", []],
    ['an import', "import { a } from './wallet texts';", []],
    ['a type', "type Outcome = 'go on' | 'stopped';", []],
    ['a compared value', "if (status === 'Not found') return;", []],
    ['a single word', "const title = 'Refunded';", []],
    ['a naming key', "const x = { testID: 'wallet row title' };", []],
    ['kept words only', "const line = 'Google Play • UPI';", []],
    ['copy from the tables', 'ctx.set({ notice: copy.chatUnlocked });', []],
  ])('%s', (_name, source, texts) => {
    expect(moduleSentences(source)).toEqual(texts);
  });
});
