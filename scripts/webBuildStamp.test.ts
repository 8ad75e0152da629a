import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildIsCurrent, webBuildInputsHash, writeStamp } from './webBuildStamp.mjs';

function project(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-stamp-'));
  fs.mkdirSync(path.join(root, 'src', 'chat'), { recursive: true });
  fs.mkdirSync(path.join(root, 'dist'));
  fs.writeFileSync(path.join(root, 'index.ts'), 'import "./src/app";\n');
  fs.writeFileSync(path.join(root, 'package-lock.json'), '{"lockfileVersion":3}\n');
  fs.writeFileSync(path.join(root, 'src', 'chat', 'a.ts'), 'export const a = 1;\n');
  fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<html></html>\n');
  return root;
}

describe('the web build stamp', () => {
  it('tells a current build from one whose inputs changed', () => {
    const root = project();
    const env = { ...process.env, EXPO_PUBLIC_API_BASE_URL: '', PATH: '/bin' };
    const dist = path.join(root, 'dist');
    try {
      assert.equal(buildIsCurrent(root, dist, env), false, 'no stamp yet');
      writeStamp(dist, webBuildInputsHash(root, env));
      assert.equal(buildIsCurrent(root, dist, env), true);

      const changes: [string, () => void, boolean][] = [
        [
          'a test file',
          () => fs.writeFileSync(path.join(root, 'src', 'chat', 'a.test.ts'), 'x'),
          true,
        ],
        ['a setting that is not inlined', () => (env.PATH = '/usr/bin'), true],
        [
          'a source file',
          () => fs.appendFileSync(path.join(root, 'src', 'chat', 'a.ts'), '//\n'),
          false,
        ],
        [
          'the lock file',
          () => fs.appendFileSync(path.join(root, 'package-lock.json'), ' '),
          false,
        ],
        ['a build setting', () => Object.assign(env, { EXPO_PUBLIC_DEV_OUTBOX: '1' }), false],
        ['a new source file', () => fs.writeFileSync(path.join(root, 'src', 'b.ts'), ''), false],
      ];
      for (const [what, change, stillCurrent] of changes) {
        change();
        assert.equal(buildIsCurrent(root, dist, env), stillCurrent, what);
        writeStamp(dist, webBuildInputsHash(root, env));
      }
      fs.rmSync(path.join(dist, 'index.html'));
      assert.equal(buildIsCurrent(root, dist, env), false, 'no build in the folder');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
