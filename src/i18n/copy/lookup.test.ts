import { bnCopy } from './bn';
import { enCopy, enTranslationStatus } from './en';
import { hiCopy, hiTranslationStatus } from './hi';
import { hiEnCopy, hiEnTranslationStatus } from './hiEn';
import { taCopy, taTranslationStatus } from './ta';
import { urCopy } from './ur';
import {
  appUi,
  chatTranslationFailedText,
  chatTranslationPendingText,
  communityChannelCopy,
  t,
} from './lookup';

describe('copy lookup', () => {
  it.each([
    ['hi-en', hiEnCopy],
    ['hi', hiCopy],
    ['bn', bnCopy],
    ['en', enCopy],
    ['ta', taCopy],
    ['ur', urCopy],
    ['ml', enCopy],
    ['as', enCopy],
    ['HI', enCopy],
    ['hi-IN', enCopy],
    ['toString', enCopy],
    ['', enCopy],
  ])('code %j reads its own tables or English', (code, tables) => {
    expect(t(code)).toBe(tables.onboarding);
    expect(appUi(code)).toBe(tables.ui);
    expect(communityChannelCopy(code)).toBe(tables.community);
  });

  it.each([
    ['hi', hiTranslationStatus],
    ['hi-en', hiEnTranslationStatus],
    ['bn', enTranslationStatus],
    ['en', enTranslationStatus],
    ['ta', taTranslationStatus],
    ['ml', enTranslationStatus],
    ['xx', enTranslationStatus],
  ])('chat language %j gets its translation status texts', (code, texts) => {
    expect(chatTranslationPendingText(code)).toBe(texts.pending);
    expect(chatTranslationFailedText(code)).toBe(texts.failed);
  });

  it('gives the English status texts word for word', () => {
    expect(chatTranslationPendingText('en')).toBe('Translating…');
    expect(chatTranslationFailedText('en')).toBe(
      'Translation is temporarily unavailable. Please try again.',
    );
  });
});
