/*
 * Checks which unit ids a build gets: test ids in development even when one is configured, and
 * otherwise the configured id, trimmed, with test ids filling the gaps.
 */
import { ADMOB_TEST_IDS, unitIdsFor } from './adUnits';

describe('unit ids', () => {
  it.each([
    ['a development build', { banner: 'ca-app-pub-1/1' }, true, ADMOB_TEST_IDS],
    ['nothing configured', {}, false, ADMOB_TEST_IDS],
    [
      'one configured',
      { banner: ' ca-app-pub-1/1 ' },
      false,
      { ...ADMOB_TEST_IDS, banner: 'ca-app-pub-1/1' },
    ],
  ])('%s', (_case, configured, development, expected) => {
    expect(unitIdsFor(configured, development)).toEqual(expected);
  });
});
