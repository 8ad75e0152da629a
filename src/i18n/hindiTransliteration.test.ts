import { transliterateDevanagari } from './hindiTransliteration';

describe('transliterateDevanagari', () => {
  it.each([
    ['आप कैसे हैं?', 'aap kaise hain?'],
    ['मैं ठीक हूँ', 'main theek hoon'],
    ['क्या बात है', 'kya baat hai'],
    ['नमस्ते', 'namaste'],
    ['कमल', 'kamal'],
    ['समझना', 'samajhna'],
    ['आपका नाम', 'aapka naam'],
    ['बोलता', 'bolta'],
    ['हिंदी', 'hindi'],
    ['संबंध', 'sambandh'],
    ['ज़िंदगी', 'zindagi'],
    ['\u095Bिंदगी', 'zindagi'],
    ['नहीं', 'nahin'],
    ['फ़िल्म', 'film'],
    ['ज्ञान', 'gyaan'],
    ['दुःख', 'duhkh'],
    ['न', 'na'],
    ['२०२६ में।', '2026 mein.'],
    ['Hello दोस्त!', 'Hello dost!'],
    ['', ''],
  ])('%s → %s', (hindi, latin) => {
    expect(transliterateDevanagari(hindi)).toBe(latin);
  });
});
