/*
 * Table tests for the two pure functions that decide on app updates: version comparison, and the
 * available and required flags built on it. No server or database takes part.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decideUpdate, versionIsOlder, type PublishedRelease } from './release';

describe('versionIsOlder', () => {
  // Pieces compare as numbers, so 1.2 is older than 1.10 because 2 < 10. A missing piece and
  // "0-beta" both count as 0, and an empty text reads as version 0.
  const cases: [string, string, boolean][] = [
    ['1.2', '1.10', true],
    ['1.10.0', '1.9', false],
    ['1.2', '1.2.0', false],
    ['2.0-beta', '2.0', false],
    ['1.4.2', '1.4.3', true],
    ['', '1.0', true],
  ];
  for (const [a, b, older] of cases) {
    it(`${a} against ${b} is ${older ? '' : 'not '}older`, () => {
      assert.equal(versionIsOlder(a, b), older);
    });
  }
});

describe('decideUpdate', () => {
  const release: PublishedRelease = {
    published: true,
    latestVersion: '1.5.0',
    latestBuild: 150,
    minimumVersion: '1.2.0',
    minimumBuild: 120,
    forceUpdate: true,
  };
  // Columns: name, changes to the release above, device version and build, then available and
  // required. With nothing published an update can still be required, since build 10 is under the
  // minimum 120.
  const cases: [string, Partial<PublishedRelease>, string, number, boolean, boolean][] = [
    ['current build', {}, '1.5.0', 150, false, false],
    ['older build, above the minimum', {}, '1.4.0', 140, true, false],
    ['below the minimum build', {}, '1.4.0', 118, true, true],
    ['at the minimum build', {}, '1.2.0', 120, true, false],
    ['unknown build judged by version', {}, '1.1.0', 0, true, true],
    ['unknown build, version at latest', {}, '1.5.0', 0, false, false],
    ['nothing forced', { forceUpdate: false }, '1.0.0', 10, true, false],
    ['nothing published', { published: false }, '1.0.0', 10, false, true],
    ['no minimum at all', { minimumVersion: '', minimumBuild: 0 }, '0.1', 1, true, false],
    ['latest by version only', { latestBuild: 0 }, '1.4.9', 149, true, false],
  ];
  for (const [name, change, version, build, available, required] of cases) {
    it(name, () => {
      assert.deepEqual(decideUpdate({ ...release, ...change }, { version, build }), {
        updateAvailable: available,
        updateRequired: required,
      });
    });
  }
});
