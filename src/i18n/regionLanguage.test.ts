import { languageForRegion } from './regionLanguage';

describe('languageForRegion', () => {
  it.each([
    ['West Bengal', 'bn'],
    ['Tripura', 'bn'],
    ['Uttar Pradesh', 'hi'],
    ['National Capital Territory of Delhi', 'hi'],
    ['Tamil Nadu', 'ta'],
    ['Telangana', 'te'],
    ['Gujarat', 'gu'],
    ['Maharashtra', 'mr'],
    ['Karnataka', 'kn'],
    ['Kerala', 'ml'],
    ['Jammu & Kashmir', 'ur'],
    ['  west   BENGAL ', 'bn'],
    ['India', 'hi-en'],
    ['California', 'hi-en'],
    ['constructor', 'hi-en'],
    ['', 'hi-en'],
  ])('%j suggests %s', (region, language) => {
    expect(languageForRegion(region)).toBe(language);
  });
});
