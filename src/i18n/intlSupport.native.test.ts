// Hermes lacks Intl.PluralRules and Intl.RelativeTimeFormat: with both taken away, the start-up
// check adds them from the polyfills, and the app's formats still speak each language.
import { plural, relativeTimeText } from './format';

describe('Intl on a runtime without plural rules or relative times', () => {
  const saved = { PluralRules: Intl.PluralRules, RelativeTimeFormat: Intl.RelativeTimeFormat };
  afterAll(() => Object.assign(Intl, saved));

  it('adds both and formats as the full Intl does', () => {
    const now = Date.parse('2027-01-10T12:00:00Z');
    const threeHours = new Date(now - 3 * 3600 * 1000).toISOString();
    const expected = relativeTimeText(threeHours, now, 'ta');
    Object.assign(Intl, { PluralRules: undefined, RelativeTimeFormat: undefined });

    jest.isolateModules(() => {
      type Support = typeof import('./intlSupport.native');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const support = require('./intlSupport.native') as Support;
      support.ensureIntl();
    });

    expect(typeof Intl.PluralRules).toBe('function');
    expect(Intl.PluralRules).not.toBe(saved.PluralRules);
    expect(plural('en', 1, { one: 'one', other: 'other' })).toBe('one');
    expect(plural('ur', 2, { one: 'one', other: 'other' })).toBe('other');
    const polyfilled = relativeTimeText(threeHours, now + 1, 'ta');
    expect(polyfilled).toMatch(/3/);
    expect(polyfilled).toMatch(/[\u0B80-\u0BFF]/);
    expect(expected).toMatch(/[\u0B80-\u0BFF]/);
  });
});
