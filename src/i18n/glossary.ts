// The app's own terms in each language that has screen copy of its own, so that every table
// names a thing one way. A table's text for an English text that uses a term carries the
// term's stem given here (the copy tests check it); inflected forms keep the stem whole.

export type GlossaryTerm = 'credit' | 'superLike' | 'match' | 'character' | 'plan' | 'reward';

/**
 * English texts where a term's word means something else ("does not match the plan", "60
 * characters"): the glossary does not hold their translations to its terms.
 */
export const otherSenses: Readonly<Partial<Record<GlossaryTerm, readonly string[]>>> = {
  match: ['refusals.product_mismatch', 'refusals.amount_mismatch'],
  character: [
    'refusals.invalid_text',
    'refusals.invalid_display_name',
    'screens.passwordHint',
    'messages.nameTooShort',
    'account.shortPassword',
  ],
};

/** How the English table writes each term (a pattern over its texts). */
export const englishTerms: Readonly<Record<GlossaryTerm, RegExp>> = {
  credit: /\bcredits?\b/i,
  superLike: /\bsuper likes?\b/i,
  match: /\bmatch(?:es|ed)?\b/i,
  character: /\bcharacters?\b/i,
  plan: /\bplans?\b/i,
  reward: /\brewards?\b/i,
};

/** The languages whose tables were written after the glossary, and so follow it. */
export type GlossaryLanguage = 'gu' | 'kn' | 'mr' | 'ta' | 'te' | 'ur';

export const glossary: Readonly<Record<GlossaryLanguage, Readonly<Record<GlossaryTerm, string>>>> =
  {
    gu: {
      credit: 'ક્રેડિટ',
      superLike: 'સુપર લાઇક',
      match: 'મેચ',
      character: 'કેરેક્ટર',
      plan: 'પ્લાન',
      reward: 'ઇનામ',
    },
    kn: {
      credit: 'ಕ್ರೆಡಿಟ್',
      superLike: 'ಸೂಪರ್ ಲೈಕ್',
      match: 'ಮ್ಯಾಚ್',
      character: 'ಕ್ಯಾರೆಕ್ಟರ್',
      plan: 'ಪ್ಲಾನ್',
      reward: 'ಬಹುಮಾನ',
    },
    mr: {
      credit: 'क्रेडिट',
      superLike: 'सुपर लाइक',
      match: 'मॅच',
      character: 'कॅरेक्टर',
      plan: 'प्लॅन',
      reward: 'बक्षीस',
    },
    ta: {
      credit: 'கிரெடிட்',
      superLike: 'சூப்பர் லைக்',
      match: 'மேட்ச்',
      character: 'கேரக்டர்',
      // Without the final pulli, which Tamil drops before a case ending (பிளானுடன்).
      plan: 'பிளான',
      reward: 'வெகுமதி',
    },
    te: {
      credit: 'క్రెడిట్',
      superLike: 'సూపర్ లైక్',
      match: 'మ్యాచ్',
      character: 'క్యారెక్టర్',
      plan: 'ప్లాన్',
      reward: 'రివార్డ్',
    },
    ur: {
      credit: 'کریڈٹ',
      superLike: 'سپر لائک',
      match: 'میچ',
      character: 'کیریکٹر',
      plan: 'پلان',
      reward: 'انعام',
    },
  };
