import { commonSpelling } from './hinglish';
import {
  characterQuestions,
  personQuestions,
  type AboutCharacter,
  type AboutPerson,
} from './questions';

/** What the persona engine reads from one user message. */
export interface Reading {
  /** What the message asks about the character, and about the person themselves. */
  aboutCharacter: AboutCharacter[];
  aboutPerson: AboutPerson[];
  /** A tired message, besides its mood. */
  tired: boolean;
  /** The word the message used for each topic it names ("cricket" for sports). */
  things: Record<string, string>;
  greeting: boolean;
  goodbye: boolean;
  /** The name the user gave in this message, capitalised; "" when none. */
  name: string;
  question: boolean;
  asksHowAreYou: boolean;
  asksName: boolean;
  asksWork: boolean;
  asksPlace: boolean;
  asksPhoto: boolean;
  asksRemember: boolean;
  compliment: boolean;
  funny: boolean;
  mood: 'sad' | 'happy' | '';
  /** Topics named in the message, in the order written. */
  topics: string[];
}

const topicWords: Record<string, string[]> = {
  food: [
    'food',
    'eat',
    'eating',
    'dinner',
    'lunch',
    'breakfast',
    'biryani',
    'cook',
    'cooking',
    'pizza',
    'dosa',
    'momos',
    'paneer',
    'khana',
    'khaana',
    'rajma',
    'samosa',
    'burger',
  ],
  music: [
    'music',
    'song',
    'songs',
    'sing',
    'singing',
    'guitar',
    'playlist',
    'concert',
    'gaana',
    'gaane',
    'gana',
    'gaane',
    'arijit',
    'singer',
    'sangeet',
  ],
  movies: ['movie', 'movies', 'film', 'films', 'cinema', 'bollywood', 'series', 'netflix'],
  travel: ['travel', 'trip', 'travelling', 'traveling', 'vacation', 'holiday', 'mountains'],
  work: [
    'work',
    'job',
    'office',
    'boss',
    'meeting',
    'project',
    'career',
    'shift',
    'kaam',
    'naukri',
    'colleagues',
    'salary',
    'deadline',
  ],
  cricket: ['cricket', 'ipl', 'match', 'batting'],
  sports: [
    'football',
    'gym',
    'workout',
    'running',
    'yoga',
    'sports',
    'sport',
    'badminton',
    'tennis',
    'kabaddi',
    'hockey',
    'basketball',
    'khel',
  ],
  books: ['book', 'books', 'reading', 'novel', 'poetry', 'poem'],
  family: [
    'family',
    'mom',
    'mother',
    'dad',
    'father',
    'sister',
    'brother',
    'parents',
    'mummy',
    'papa',
    'maa',
    'bhai',
    'behen',
    'didi',
    'parivar',
    'grandma',
    'nani',
    'dadi',
  ],
  plans: ['plan', 'plans', 'planning', 'weekend', 'tomorrow'],
  friends: ['friend', 'friends'],
  studies: ['college', 'exam', 'exams', 'study', 'studies', 'university', 'class', 'padhai'],
  weather: ['rain', 'weather', 'monsoon', 'winter', 'summer', 'hot', 'cold'],
  games: ['game', 'games', 'gaming', 'chess', 'pubg'],
  dancing: ['dance', 'dancing'],
  photography: ['photo', 'photos', 'photography', 'camera'],
  coffee: ['coffee', 'chai', 'tea'],
  pets: ['dog', 'dogs', 'cat', 'cats', 'pet', 'pets', 'puppy'],
};

const tiredWords = ['tired', 'exhausted', 'sleepy', 'thak', 'thaka', 'thaki', 'drained'];
const sadWords = [
  ...tiredWords,
  'sad',
  'lonely',
  'upset',
  'bored',
  'stressed',
  'depressed',
  'bad day',
  'udaas',
  'bore',
  'bor',
  'udas',
  'dukhi',
  'pareshan',
  'tension',
  'low',
  'rough day',
];
const happyWords = [
  'happy',
  'great',
  'awesome',
  'excited',
  'amazing',
  'good day',
  'wonderful',
  'khush',
  'mast',
  'badhiya',
];
// Words that follow "I am" without being a name.
const notNames = new Set(
  [
    ...sadWords,
    ...happyWords,
    'fine',
    'good',
    'ok',
    'okay',
    'here',
    'from',
    'not',
    'just',
    'so',
    'very',
    'doing',
    'also',
    'a',
    'an',
    'the',
    'in',
    'at',
    'busy',
    'free',
    'back',
    'sorry',
    'well',
    'hungry',
    'going',
    'feeling',
    'really',
  ].map((w) => w.toLowerCase()),
);

const words = (text: string) => text.toLowerCase().match(/[a-z']+/g) ?? [];

/** The words of a message between spaces, for finding whole words and phrases in it. */
const spaced = (list: string[]) => ` ${list.join(' ')} `;

function hasAny(spacedWords: string, list: string[]): boolean {
  return list.some((w) => spacedWords.includes(` ${w} `));
}

/** The topic of each topic word; every word belongs to one topic. */
const topicOfWord = new Map(
  Object.entries(topicWords).flatMap(([topic, keys]) => keys.map((k) => [k, topic] as const)),
);

function capitalise(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

/** The name a user gives ("my name is Rahul", "call me Rahul", "I'm Rahul"); "" when none. */
export function nameIn(text: string): string {
  const strong =
    /\b(?:my name is|my name's|name is|call me|naam hai|mera naam)\s+([A-Za-z]{2,20})\b/i.exec(
      text,
    );
  if (strong && !notNames.has(strong[1].toLowerCase())) return capitalise(strong[1]);
  // "I'm X" is a name only when X is written with a capital and is not a common word.
  const weak = /\b(?:[Ii] am|[Ii]'m|[Ii]m|[Tt]his is)\s+([A-Z][a-z]{1,19})\b/.exec(text);
  if (weak && !notNames.has(weak[1].toLowerCase())) return capitalise(weak[1]);
  return '';
}

export function topicsIn(text: string): string[] {
  return topicsOfWords(words(text));
}

// Topics in the order their first word is written.
function topicsOfWords(list: string[]): string[] {
  return Object.keys(thingsOfWords(list));
}

// The first word written for each topic, in the order written.
function thingsOfWords(list: string[]): Record<string, string> {
  const found: Record<string, string> = {};
  for (const w of list) {
    const topic = topicOfWord.get(w);
    if (topic !== undefined && !(topic in found)) found[topic] = w;
  }
  return found;
}

function asksPhotoIn(lower: string): boolean {
  return (
    /\b(photo|pic|pics|picture|selfie)\b/.test(lower) &&
    /\b(send|show|see|share|your)\b/.test(lower)
  );
}

/**
 * The topics a message talks about, as the chat's memory keeps them: asking for a photo is not
 * a wish to talk about photography. Lighter than `readMessage`, for every earlier message.
 */
export function topicsTalkedOf(text: string): string[] {
  const topics = topicsIn(text);
  return asksPhotoIn(text.toLowerCase()) ? topics.filter((t) => t !== 'photography') : topics;
}

export function readMessage(typed: string): Reading {
  // Like the facts, only the start of a long message is read.
  const text = commonSpelling(typed.slice(0, 600));
  const lower = text.toLowerCase().replace(/[\u2018\u2019]/g, "'");
  const list = words(text);
  const aboutPerson = personQuestions(lower);
  // A question about the person's own name, city, work or likes is not one about the character's.
  const mirrored: Partial<Record<AboutPerson, AboutCharacter>> = {
    name: 'name',
    city: 'place',
    work: 'work',
    likes: 'likes',
    food: 'food',
    music: 'music',
  };
  const aboutCharacter = characterQuestions(lower).filter(
    (q) => !aboutPerson.some((p) => mirrored[p] === q),
  );
  const things = thingsOfWords(list);
  const first = list[0] ?? '';
  const spacedWords = spaced(list);
  const mood = hasAny(spacedWords, sadWords)
    ? 'sad'
    : hasAny(spacedWords, happyWords)
      ? 'happy'
      : '';
  return {
    aboutCharacter,
    aboutPerson,
    tired: hasAny(spacedWords, tiredWords),
    things,
    greeting:
      ['hi', 'hello', 'hey', 'hii', 'hiii', 'namaste', 'hola', 'yo', 'heya', 'adaab'].includes(
        first,
      ) || /\bgood (morning|afternoon|evening)\b/.test(lower),
    goodbye: /\b(bye|good night|goodnight|see you|talk later|gtg)\b/.test(lower),
    name: nameIn(text),
    question: text.includes('?') || /^(what|how|where|who|why|when|do|are|can|will)\b/.test(lower),
    asksHowAreYou: aboutCharacter.includes('howAreYou'),
    asksName: aboutCharacter.includes('name'),
    asksWork: aboutCharacter.includes('work'),
    asksPlace: aboutCharacter.includes('place'),
    asksPhoto: asksPhotoIn(lower),
    asksRemember:
      /\b(remember me|remember my name|do you remember|what is my name|what's my name)\b/.test(
        lower,
      ),
    compliment:
      (/\b(beautiful|cute|pretty|lovely|sweet|gorgeous|nice)\b/.test(lower) &&
        /\byou\b/.test(lower)) ||
      /\b(?:i (?:love|like|miss|adore) (?:you|u)|love (?:you|u)|miss (?:you|u)|tum bahut (?:acchi|pyaari|sundar|cute) ho)\b/.test(
        lower,
      ),
    funny: /\b(haha|hahaha|lol|lmao|funny|joke)\b/.test(lower),
    mood,
    topics: Object.keys(things),
  };
}
