import { errorCodes } from '../../contract';
import { ApiError } from '../api/request';
import { bnCopy } from '../i18n/copy/bn';
import { enCopy } from '../i18n/copy/en';
import { hiCopy } from '../i18n/copy/hi';
import { hiEnCopy } from '../i18n/copy/hiEn';
import type { CopyTables } from '../i18n/copy/types';
import { refusalCopy } from '../i18n';
import { refusalText, waitText } from './refusalTexts';

const tables: [string, CopyTables][] = [
  ['en', enCopy],
  ['hi-en', hiEnCopy],
  ['hi', hiCopy],
  ['bn', bnCopy],
];

describe('the refusal tables', () => {
  it.each(tables)('%s has a text for every error code the server sends', (_code, table) => {
    const missing = errorCodes.filter(
      (code) => !Object.hasOwn(table.refusals, code) || table.refusals[code].trim() === '',
    );
    expect(missing).toEqual([]);
  });

  it.each(tables)('%s has the same keys as English, and the wait texts take a number', (_c, t) => {
    expect(Object.keys(t.refusals).sort()).toEqual(Object.keys(enCopy.refusals).sort());
    for (const key of ['waitSeconds', 'waitMinutes', 'waitHours'] as const) {
      expect(t.refusals[key]).toContain('{n}');
    }
  });

  it.each([
    [0, ''],
    [1, 'Try again in 1 second.'],
    [59, 'Try again in 59 seconds.'],
    [60, 'Try again in 1 minute.'],
    [61, 'Try again in 2 minutes.'],
    [900, 'Try again in 15 minutes.'],
    [7199, 'Try again in 120 minutes.'],
    [7200, 'Try again in 2 hours.'],
    [86_400, 'Try again in 24 hours.'],
  ])('a wait of %i s reads %p', (seconds, text) => {
    expect(waitText(enCopy.refusals, seconds)).toBe(text);
  });

  it.each([
    ['ta', 1, '1 விநாடியில் மீண்டும் முயற்சிக்கவும்.'],
    ['ta', 30, '30 விநாடிகளில் மீண்டும் முயற்சிக்கவும்.'],
    ['ta', 3600, '60 நிமிடங்களில் மீண்டும் முயற்சிக்கவும்.'],
    ['hi-en', 60, '1 minute mein phir se try karein.'],
    ['ml', 1, 'Try again in 1 second.'],
  ] as const)(
    'in %s, a wait of %i s takes the plural form of its count',
    (language, seconds, text) => {
      expect(waitText(refusalCopy(language), seconds, language)).toBe(text);
    },
  );

  it.each([
    [
      'en',
      new ApiError('mpin_locked', { details: { retryAfterSeconds: 90 }, status: 429 }),
      'Too many wrong MPINs. Use "Forgot MPIN" or wait. Try again in 2 minutes.',
    ],
    ['hi', new ApiError('invalid_otp'), 'गलत OTP।'],
    ['bn', new ApiError('request_failed_503'), bnCopy.refusals.request_failed],
    ['ml', new ApiError('weak_mpin'), enCopy.refusals.weak_mpin],
    ['en', new Error('waitMinutes'), enCopy.refusals.request_failed],
  ])('in %s, a refusal reads in words with its wait', (language, error, text) => {
    expect(refusalText(language, error)).toBe(text);
  });
});
