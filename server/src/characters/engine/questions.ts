/** What a message asks about the character, in English, Hinglish or Hindi. */
export type AboutCharacter =
  'name' | 'place' | 'work' | 'age' | 'food' | 'music' | 'family' | 'likes' | 'doing' | 'howAreYou';

/** What a message asks about the person themselves: what the character should remember. */
export type AboutPerson =
  'name' | 'city' | 'work' | 'likes' | 'sport' | 'music' | 'food' | 'people' | 'plans' | 'remember';

const characterAsks: [AboutCharacter, RegExp][] = [
  [
    'name',
    new RegExp(
      String.raw`\b(?:your name|ur name|who are you|who r u|(?:tumhara|aapka|tera|tumhara kya) naam|naam kya hai (?:tumhara|aapka|tera))\b|तुम्हारा नाम|आपका नाम`,
    ),
  ],
  [
    'place',
    new RegExp(
      String.raw`^\s*where (?:are|r) (?:you|u)\s*\??\s*$|\b(?:where (?:are|r) (?:you|u) from|where do (?:you|u) (?:live|stay)|where (?:are|r) (?:you|u) (?:based|staying|living)|which city (?:are|do) (?:you|u)|where is your home|your (?:city|hometown)|(?:tum|aap|tu) (?:kahan|kaha|kidhar) (?:se|rehti|rehte|rahti|rahte|rehta|ho|hain|hai)|(?:kahan|kaha) (?:se ho|rehti ho|rehte ho|rahti ho|se hain)|(?:tumhara|aapka) (?:ghar|shehar|sheher|city) kahan|kis (?:shehar|sheher|city) (?:se|mein|me) (?:ho|rehti|rehte))\b|(?:तुम|आप) कहाँ|कहाँ से हो|कहाँ रहती`,
    ),
  ],
  [
    'work',
    new RegExp(
      String.raw`\b(?:what do (?:you|u) do|what (?:is|s) (?:your|ur) (?:job|work|profession)|what's (?:your|ur) (?:job|work|profession)|(?:your|ur) (?:job|work|profession)\b|where do (?:you|u) work|do (?:you|u) work|are (?:you|u) working|what work do (?:you|u)|(?:tum|aap|tu) kya (?:karti|karte|karta|kaam)|(?:tumhara|aapka|tera) kaam|kya kaam (?:karti|karte|karta)|kaam kya (?:karti|karte|karta)|kya karti ho|kya karte ho)\b|(?:तुम|आप) क्या (?:करती|करते)|तुम्हारा काम`,
    ),
  ],
  [
    'age',
    new RegExp(
      String.raw`\b(?:how old (?:are|r) (?:you|u)|your age|ur age|(?:tumhari|aapki|teri) (?:umar|umr|age)|(?:umar|umr|age) kitni|kitne saal (?:ki|ke|ka)|what is your age)\b|(?:तुम्हारी|आपकी) उम्र|कितने साल`,
    ),
  ],
  [
    'food',
    new RegExp(
      String.raw`^\s*fav(?:ou?rite)? (?:food|dish|meal|snack)\b|\b(?:(?:your|ur) fav(?:ou?rite)? (?:food|dish|meal|snack)|what do (?:you|u) (?:like|love) to eat|what (?:food|dish) do (?:you|u) (?:like|love)|fav(?:ou?rite)? (?:food|dish) of yours|(?:tumhara|aapka|tera) (?:fav(?:ou?rite)?|pasandida) (?:khana|food|dish)|(?:tumhe|aapko|tujhe) (?:kya|kaunsa) khana pasand|khane mein kya pasand|kya khana pasand)\b|पसंदीदा खाना|खाना पसंद`,
    ),
  ],
  [
    'music',
    new RegExp(
      String.raw`^\s*fav(?:ou?rite)? (?:song|songs|music|singer|band|artist)\b|\b(?:(?:your|ur) fav(?:ou?rite)? (?:song|songs|music|singer|band|artist)|what (?:music|songs|kind of music) do (?:you|u)|which (?:songs?|music|singer) do (?:you|u)|do (?:you|u) like music|(?:tumhara|aapka|tera) (?:fav(?:ou?rite)?|pasandida) (?:gaana|gana|song|singer|music)|(?:tumhe|aapko|tujhe) (?:kaunse|konse|kaun sa|kaunsa|kya) (?:gaane|gane|gaana|gana|songs?|music)|kaunse gaane|gaane pasand)\b|पसंदीदा गाना|गाने पसंद`,
    ),
  ],
  [
    'family',
    new RegExp(
      String.raw`\b(?:(?:your|ur) family|about your family|do (?:you|u) have (?:siblings|brothers?|sisters?)|who do (?:you|u) live with|(?:tumhari|aapki|teri) family|(?:tumhare|aapke|tere) ghar (?:mein|me) kaun|ghar (?:mein|me) kaun kaun|(?:tumhara|aapka) parivar|family mein kaun)\b|(?:तुम्हारे|आपके) परिवार|घर में कौन`,
    ),
  ],
  [
    'likes',
    new RegExp(
      String.raw`\b(?:what do (?:you|u) (?:like|love|enjoy)(?: doing)?|what are your hobbies|your hobb(?:y|ies)|what are (?:you|u) into|what do (?:you|u) do for fun|(?:tumhe|aapko|tujhe) kya (?:pasand|accha lagta)|(?:tumhare|aapke|tere) (?:shauk|hobbies|hobby)|(?:tumhari|aapki|teri) (?:hobbies|hobby))\b|(?:तुम्हें|आपको) क्या पसंद`,
    ),
  ],
  [
    'doing',
    /\b(?:what (?:are|r) (?:you|u) (?:doing|up to)|wyd|wbu doing|kya kar rah[ie] ho|kya kar rahe hain|kya kar rahi hain)\b|क्या कर रही/,
  ],
  [
    'howAreYou',
    new RegExp(
      String.raw`\b(?:how are you|how r u|how are u|how r you|how's it going|how is it going|how are you doing|how is your day|how's your day|how have you been|kaise ho|kaisi ho|kaisa hai|kaisi hai|kya haal|kya hal|sab theek|sab thik|kya chal raha)\b|कैसी हो|कैसे हो`,
    ),
  ],
];

// "I" in English and Hinglish.
const personAsks: [AboutPerson, RegExp][] = [
  [
    'name',
    /\b(?:what(?:'s| is) my name|do you (?:know|remember) my name|remember my name|my name\?|who am i|(?:mera|mere) naam kya|mera naam yaad|naam yaad hai)\b|मेरा नाम क्या/,
  ],
  [
    'city',
    /\b(?:where (?:am i|i am) from|which city (?:am i|do i|i am)|where do i (?:live|stay)|do you (?:know|remember) where i(?:'m| am)? (?:from|live)|my (?:city|hometown)\?|what(?:'s| is) my (?:city|hometown)|(?:main|mai|me) (?:kahan|kaha|kidhar) (?:se|rehta|rehti|rahta|rahti)|mera (?:shehar|sheher|city) kaun|mera ghar kahan)\b|मैं कहाँ/,
  ],
  [
    'work',
    /\b(?:what do i do|what(?:'s| is) my (?:job|work|profession)|where do i work|what work do i do|do you (?:know|remember) (?:what i do|my job|where i work)|(?:main|mai) kya (?:karta|karti|kaam)|mera kaam kya|mera job kya)\b|मैं क्या करता/,
  ],
  [
    'sport',
    /\b(?:what (?:sport|sports|game) do i (?:play|like|love|follow|watch)|which (?:sport|game) do i|do you (?:know|remember) (?:what|which) (?:sport|game) i|(?:main|mai) kaunsa (?:khel|sport)|mera (?:fav(?:ou?rite)? )?(?:sport|khel) kaun)\b/,
  ],
  [
    'music',
    /\b(?:what (?:music|songs|kind of music) do i|which (?:songs?|singer|music) do i|my fav(?:ou?rite)? (?:song|singer|music)\?)\b/,
  ],
  [
    'food',
    /\b(?:what (?:food|dish) do i (?:like|love)|what do i (?:like|love) to eat|my fav(?:ou?rite)? (?:food|dish)\?|mujhe kya khana pasand)\b/,
  ],
  [
    'likes',
    /\b(?:what do i (?:like|love|enjoy)|what are my (?:hobbies|interests|likes)|my (?:hobbies|interests)\?|what (?:are|r) my interests|do you know my (?:hobbies|interests)|what am i into|do you (?:know|remember) what i (?:like|love)|mujhe kya (?:pasand|accha lagta)|meri hobby|mere shauk)\b|मुझे क्या पसंद/,
  ],
  [
    'people',
    /\b(?:do you remember my (?:mom|mother|dad|father|sister|brother|friend|family|wife|husband)|who is my (?:sister|brother|friend|mom|dad))\b/,
  ],
  [
    'plans',
    /\b(?:what (?:are|were) my plans|do you remember my plans?|what did i (?:plan|say i was going)|mera plan kya)\b/,
  ],
  [
    'remember',
    /\b(?:do you remember|remember me|you remember|kya tumhe yaad|yaad hai (?:na|kya)|mujhe yaad (?:rakha|karti)|what do you know about me|what do you remember)\b|याद है/,
  ],
];

/** The questions a message asks about the character, in the order of the table. */
export function characterQuestions(lower: string): AboutCharacter[] {
  const asked = characterAsks.filter(([, re]) => re.test(lower)).map(([q]) => q);
  // "What do you like to eat?" asks the food, not everything the character likes.
  return asked.includes('food') || asked.includes('music')
    ? asked.filter((q) => q !== 'likes')
    : asked;
}

/** The questions a message asks about the person, in the order of the table. */
export function personQuestions(lower: string): AboutPerson[] {
  const asked = personAsks.filter(([, re]) => re.test(lower)).map(([q]) => q);
  // "do you remember my name?" is the name, not a general "do you remember".
  return asked.length > 1 ? asked.filter((q) => q !== 'remember') : asked;
}
