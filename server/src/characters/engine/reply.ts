import type { CastCharacter } from '../cast';
import type { Segment, SoundCue } from '../chatCharacterMessages';
import { emptyMemory, hoursSince, mergeFacts, type PersonMemory } from '../memory/personMemory';
import { readFacts, type FactsSaid } from '../memory/readFacts';
import { withAnswer } from './answers';
import { fillLine, lines, type LineId } from './lines';
import { LineChooser, recentSentences } from './recentLines';
import { nameIn, readMessage, topicsTalkedOf, type Reading } from './understand';

/** One earlier message of the chat, as the engine sees it. */
export interface EngineTurn {
  side: 'user' | 'character';
  text: string;
}

export interface EngineReply {
  /** English, stage directions in asterisks and spoken dialogue in quotes. */
  text: string;
  segments: Segment[];
  sounds: SoundCue[];
  /** The caption of a view-once photo the reply offers; absent when it offers none. */
  imageCaption?: string;
  /** True when the reply asked how the last thing the person told went (after a pause). */
  followedUp?: boolean;
}

/** What the engine remembers of the chat itself: the user's name and the topics, newest first. */
export interface ChatMemory {
  name: string;
  topics: string[];
  userTurns: number;
  characterTurns: number;
}

export function rememberChat(history: EngineTurn[]): ChatMemory {
  let name = '';
  const topics: string[] = [];
  let userTurns = 0;
  for (const turn of history) {
    if (turn.side !== 'user') continue;
    userTurns += 1;
    name = nameIn(turn.text) || name;
    for (const topic of topicsTalkedOf(turn.text)) {
      const at = topics.indexOf(topic);
      if (at >= 0) topics.splice(at, 1);
      topics.unshift(topic);
    }
  }
  return { name, topics, userTurns, characterTurns: history.length - userTurns };
}

/**
 * The memory of a chat that has none stored yet (a chat from before the memory, or a test):
 * what the person's earlier messages in it said, as of `now`.
 */
export function memoryFromTurns(history: EngineTurn[], now: Date): PersonMemory {
  let memory = emptyMemory();
  for (const turn of history) {
    if (turn.side === 'user') memory = mergeFacts(memory, readFacts(turn.text), now);
  }
  return { ...memory, seenAt: '' };
}

export interface ReplyContext {
  /** What the character remembered of the person before this message. */
  memory?: PersonMemory;
  /** What this message says about the person, when the caller already read it. */
  said?: FactsSaid;
  now?: Date;
}

/** Hours without a message after which the character takes up the last talk. */
const pauseHours = 3;
/** How long the last talk is worth asking about. */
const talkKeepsHours = 7 * 24;
/** How many of the character's latest replies no line or question comes back from. */
export const noRepeatReplies = 30;
/** Statements in one reply before its question. */
const maxStatements = 4;

// Asking for a photo is not a wish to talk about photography.
function topicsOf(reading: Reading): string[] {
  return reading.asksPhoto ? reading.topics.filter((t) => t !== 'photography') : reading.topics;
}

// Picks among choices by the chat's progress, so replies vary without chance in tests.
function pick<T>(choices: T[], seed: number): T {
  return choices[Math.abs(seed) % choices.length] as T;
}

function seedOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) | 0;
  return h;
}

/** The persona's answers to questions about itself. */
const aboutMe: Record<Reading['aboutCharacter'][number], LineId[]> = {
  name: ['myName', 'myName2'],
  place: ['myPlace', 'myPlace2', 'myPlace3'],
  work: ['myWork', 'myWork2', 'myWork3'],
  age: ['myAge', 'myAge2'],
  food: ['myFood', 'myFood2'],
  music: ['myMusic', 'myMusic2'],
  family: ['myFamily', 'myFamily2'],
  likes: ['myLikes', 'myLikes2', 'myInterest'],
  doing: ['filler4', 'myInterest'],
  howAreYou: ['doingWell', 'doingWell2', 'doingWell3'],
};

/** Lines that take up a topic the person talks about, by topic. */
const topicLines: Record<string, LineId[]> = {
  work: ['topicWork', 'topicWork2', 'topicWork3'],
  cricket: ['topicSport', 'topicSport2', 'topicSport3'],
  sports: ['topicSport', 'topicSport2'],
  music: ['topicMusic', 'topicMusic2', 'topicMusic3'],
  food: ['topicFood', 'topicFood2', 'topicFood3'],
  family: ['topicFamily', 'topicFamily2', 'topicFamily3'],
  plans: ['topicPlans', 'topicPlans2'],
  movies: ['topicMovies', 'topicMovies2', 'topicLove'],
  studies: ['topicStudies', 'topicStudies2'],
};
const genericTopic: LineId[] = ['topicLove', 'topicMore', 'topicLove2'];

/** Questions that follow a topic up, by topic. */
const topicQuestions: Record<string, LineId[]> = {
  work: ['askWorkTopic', 'askWorkThing'],
  cricket: ['askSportThing'],
  sports: ['askSportThing'],
  music: ['askSong', 'askMusicThing', 'askMusic'],
  food: ['askFoodThing', 'askFood'],
  family: ['askFamilyTopic', 'askFamily'],
  plans: ['askPlansTopic', 'askWeekendPlans'],
  movies: ['askMovie', 'askShow'],
  travel: ['askTravel'],
  friends: ['askFriends'],
};

const fillers: LineId[] = [
  'likeThinking',
  'tellMore',
  'myInterest',
  'filler',
  'filler2',
  'filler3',
  'filler4',
  'filler5',
  'filler6',
  'filler7',
  'filler8',
  'filler9',
];

/** Questions for any moment, asked in turn. */
const anyTimeQuestions: LineId[] = [
  'askInterest',
  'askWeekend',
  'askSmile',
  'askDay2',
  'askMorning',
  'askTalk',
  'askDream',
  'askChai',
  'askMovie',
  'askSong',
  'askTravel',
  'askRest',
  'askShow',
  'askFriends',
  'askWeekendPlans',
  'askFamily',
  'askMusic',
  'askFood',
];

/** Questions about what the person told, for a chat that knows them. */
const knownQuestions: LineId[] = [
  'askLikeThing',
  'askCityThing',
  'askPlace',
  'askPerson',
  'askPlanThing',
  'askWorkThing',
];

const nameQuestions: LineId[] = ['askName', 'askName2'];
const fromQuestions: LineId[] = ['askFrom', 'askFrom2'];
const workQuestions: LineId[] = ['askWork', 'askWork2'];

/** The character's questions, by what the person asks when they ask it back. */
const askedBack: [LineId[], Reading['aboutCharacter'][number]][] = [
  [['askFood', 'askFoodThing'], 'food'],
  [['askMusic', 'askSong', 'askMusicThing'], 'music'],
  [['askWork', 'askWork2', 'askWorkTopic'], 'work'],
  [['askFrom', 'askFrom2'], 'place'],
  [['askName', 'askName2'], 'name'],
  [['askFamily', 'askFamilyTopic'], 'family'],
  [['askLikes', 'askWeekend', 'askInterest', 'askWeekendPlans'], 'likes'],
  [['askDay', 'askDay2', 'askYou', 'askYou2', 'askYouNamed'], 'howAreYou'],
];

function asksBack(text: string): boolean {
  return /\b(?:what about you|how about you|and you|wbu|hbu|aur tum|aur aap|tum batao|aap batao|tumhara kya|aapka kya)\b|^\s*(?:and\s+)?(?:you|u)\s*\?/i.test(
    text,
  );
}

/** What the character's last reply asked, as a question about the character. */
function backQuestion(reply: string): Reading['aboutCharacter'][number] | undefined {
  const said = new LineChooser([reply]);
  return askedBack.find(([ids]) => ids.some((id) => said.usedLately(id)))?.[1];
}

/** What the person told, in the form the lines' slots take. */
function slotsOfMemory(memory: PersonMemory): Record<string, string> {
  const likes = memory.likes
    .slice(-3)
    .map((l) => l.value)
    .reverse();
  const sport = [...memory.likes].reverse().find((l) => l.kind === 'sport');
  return {
    name: memory.name?.value ?? '',
    city: memory.city?.value ?? '',
    yourWork: memory.work?.value ?? '',
    like: likes[0] ?? '',
    likes:
      likes.length > 1 ? `${likes.slice(0, -1).join(', ')} and ${likes.at(-1)}` : (likes[0] ?? ''),
    sport: sport?.value ?? '',
    person: memory.people.at(-1)?.value ?? '',
    plan: memory.plans.at(-1)?.value ?? '',
    talk: memory.lastTalk?.value ?? '',
  };
}

/**
 * Writes a character's answer to the user's message. It answers questions about the character
 * from its persona and questions about the person from what it remembers (or says honestly
 * that it was not told), greets a greeting, takes up the mood and the topic of the message,
 * reacts to what the person told about themselves, takes up the last talk after a pause, and
 * asks one question back: never one whose answer it knows, and no line or question that one
 * of its last replies already held.
 */
export function writeReply(
  character: CastCharacter,
  history: EngineTurn[],
  userText: string,
  context: ReplyContext = {},
): EngineReply {
  const persona = character.persona;
  const now = context.now ?? new Date();
  const chat = rememberChat(history);
  const said = readMessage(userText);
  const characterReplies = history.filter((t) => t.side === 'character').map((t) => t.text);
  // "And you?" asks the character its own question back.
  if (said.aboutCharacter.length === 0 && asksBack(userText)) {
    const mine = backQuestion(characterReplies.at(-1) ?? '');
    if (mine) said.aboutCharacter.push(mine);
  }
  const facts =
    context.said ?? withAnswer(characterReplies.at(-1) ?? '', userText, readFacts(userText));
  const before = context.memory ?? memoryFromTurns(history, now);
  const memory = mergeFacts(before, facts, now);
  const topicsSaid = topicsOf(said);
  const name = memory.name?.value ?? '';
  const turn = chat.characterTurns;
  const seed = seedOf(character.id) + turn;
  const paused = hoursSince(before.seenAt, now) >= pauseHours && before.seenAt !== '';

  const choose = new LineChooser(recentSentences(characterReplies, noRepeatReplies));
  const interests = persona.interests;
  const slots: Record<string, string> = {
    ...slotsOfMemory(memory),
    me: character.name,
    place: character.city,
    work: persona.occupation,
    age: String(character.age),
    food: persona.food,
    music: persona.music,
    family: persona.family,
    interest: pick(interests, seed),
    interest2: pick(interests, seed + 1),
    topic: topicsSaid[0] ?? chat.topics[0] ?? '',
    // The thing itself as the person named it ("Arijit Singh songs"), else the topic's word.
    thing: topicsSaid[0]
      ? facts.likes[0] && facts.likes[0].kind !== ''
        ? facts.likes[0].thing
        : (said.things[topicsSaid[0]] ?? topicsSaid[0])
      : '',
  };
  choose.slots = slots;
  choose.now = now;

  const statements: string[] = [];
  let question = '';
  const say = (text: string | undefined) => {
    if (text && !statements.includes(text)) statements.push(text);
  };
  const first = (ids: LineId[], required = false) => choose.first(ids, required);
  const any = (ids: LineId[], required = false) => choose.turn(ids, seed, required);

  // Greeting, and after a pause the last talk taken up.
  let followedUp = false;
  if (said.greeting || history.length === 0) {
    if (chat.userTurns > 0 && !facts.name)
      say(
        first(name ? ['welcomeBackNamed', 'welcomeBackNamed2'] : ['welcomeBack', 'welcomeBack2']),
      );
    else say(first(name ? ['greetNamed', 'greetNamed2'] : ['greet', 'greet2']));
  }
  if (paused && !said.goodbye) {
    const talk = before.lastTalk;
    const happened = !talk?.dueAt || Date.parse(talk.dueAt) <= now.getTime();
    if (talk && happened && !talk.followedUp && hoursSince(talk.at, now) < talkKeepsHours) {
      // What they told before the pause, not what this message tells.
      const extra = { talk: talk.value };
      question =
        choose.line(pick(['followUp', 'followUp2'] as const, seed), extra) ??
        choose.line('followUp', extra) ??
        '';
      followedUp = question !== '';
    } else if (talk && !happened && /^your /.test(talk.value)) {
      // Still to come: looked forward to, and asked about once it has happened.
      question = choose.line('askPlanThing', { plan: talk.value }) ?? '';
    } else if (chat.topics[0]) {
      say(choose.line('pauseTopic', { topic: chat.topics[0] }));
    } else say(first(['missedYou']));
  }

  // What the person asks about themselves, from memory or honestly not known.
  for (const q of said.aboutPerson) {
    if (q === 'name') say(name ? any(['yourName', 'yourName2'], true) : first(['notToldName']));
    else if (q === 'city')
      say(slots.city ? any(['yourCity', 'yourCity2'], true) : first(['notToldCity']));
    else if (q === 'work')
      say(slots.yourWork ? any(['yourWork', 'yourWork2'], true) : first(['notToldWork']));
    else if (q === 'sport') {
      // Honest about the sport; what the person does like, when known.
      if (slots.sport) say(first(['yourSport']));
      else {
        say(first(['notToldSport'], true));
        if (slots.like) say(choose.line('yourLike2', { like: slots.likes }));
      }
    } else if (q === 'likes' || q === 'music' || q === 'food') {
      const kind = q === 'likes' ? undefined : q;
      const liked = [...memory.likes].reverse().find((l) => !kind || l.kind === kind);
      if (liked) say(choose.line('yourLike', { like: kind ? liked.value : slots.likes }, true));
      else say(first(['notToldLikes']));
    } else if (q === 'people' && slots.person) say(first(['yourPerson']));
    else if (q === 'plans' && slots.plan) say(first(['yourPlan']));
    else if (q === 'remember') {
      if (name) say(first(['rememberYou']));
      if (slots.city) say(any(['yourCity2', 'yourCity'], true));
      if (chat.topics[0]) say(choose.line('topicRecall', { topic: chat.topics[0] }, true));
      else if (slots.like) say(choose.line('yourLike2', { like: slots.likes }, true));
      if (!name && !slots.city && !slots.like && !chat.topics[0]) say(first(['notToldName']));
    }
  }

  // What the person asks about the character, from its persona.
  for (const q of said.aboutCharacter) say(first(aboutMe[q], true));

  // What the person just told about themselves.
  if (facts.name && facts.name !== before.name?.value) say(first(['nameLovely']));
  if (facts.city && facts.city !== before.city?.value) {
    say(
      facts.city.toLowerCase() === character.city.toLowerCase()
        ? first(['citySame'])
        : any(['cityNice', 'cityNice2']),
    );
  }
  if (facts.work && facts.work !== before.work?.value) say(any(['workNice', 'workNice2']));

  // The mood first, then the topic.
  if (said.mood === 'sad') {
    if (said.tired) say(any(['tiredRest', 'tiredRest2']));
    else say(first(['sorryFeel', 'sadMore', 'sadMore2']));
    say(any(['hereForYou', 'sadMore', 'sadMore2']));
  } else if (said.mood === 'happy') say(any(['happyToo', 'happyMore', 'happyMore2']));
  if (said.compliment) say(first(['sweet']));
  if (said.funny) say(first(['makeMeLaugh']));

  const topic = topicsSaid[0];
  if (facts.plans[0])
    say(choose.line(pick(['planNice', 'planNice2'], seed), { plan: facts.plans[0] }));
  else if (topic && said.aboutCharacter.length === 0 && said.aboutPerson.length === 0) {
    const thing = slots.thing;
    let ids = topicLines[topic] ?? genericTopic;
    // A line naming the thing wants a thing other than the topic's own word.
    if (
      /^(?:music|food|family|work|sport|sports|plan|plans|movie|movies|studies|eat|eating)$/.test(
        thing,
      )
    )
      ids = ids.filter((id) => !/\{thing\}/.test(lines[id].en) || id === 'topicFood');
    if (
      topic === 'family' &&
      !/^(?:mom|mother|dad|father|sister|brother|mummy|papa|maa|bhai|didi|nani|dadi|grandma)$/.test(
        thing,
      )
    )
      ids = ids.filter((id) => id !== 'topicFamily');
    if (topic === 'food' && (thing === 'food' || thing === 'eat' || thing === 'eating'))
      ids = ids.filter((id) => id === 'topicFood3');
    if (chat.topics.includes(topic) && !topicLines[topic]) ids = ['topicRecall', ...ids];
    say(any(ids.length ? ids : genericTopic));
  }
  if (facts.day === 'good' && said.mood !== 'happy') say(first(['dayGood']));
  else if (facts.day === 'bad' && said.mood !== 'sad') say(first(['dayBad']));
  else if (facts.day === 'long' && said.mood !== 'sad') say(first(['dayLong']));
  if (facts.people[0] && statements.length < maxStatements)
    say(choose.line('personNice', { person: facts.people[0] }));
  if (facts.dislikes[0]) say(choose.line('dislikeNoted', { thing: facts.dislikes[0] }));

  // A photo when asked; now and then unasked, while a fresh way of offering it is left.
  const photoLine = said.goodbye
    ? undefined
    : said.asksPhoto
      ? any(['photoOffer', 'photoOffer2', 'photoOffer3'], true)
      : turn > 0 && turn % 8 === 7
        ? any(['photoOffer', 'photoOffer2', 'photoOffer3'])
        : undefined;
  const offersPhoto = persona.photoCaptions.length > 0 && photoLine !== undefined;
  if (statements.length === 0 && !said.goodbye && !said.asksPhoto) {
    if (chat.topics[0] && turn % 3 === 2)
      say(choose.line('topicRecall', { topic: chat.topics[0] }));
    say(any(fillers));
  }
  const kept = statements.slice(0, maxStatements);
  if (offersPhoto && photoLine) kept.push(photoLine);

  if (said.goodbye) question = first(['goodbye', 'goodbye2', 'goodbye3', 'goodbye4'], true) ?? '';
  else if (!question) question = askBack(said, memory, chat, choose, seed, topic, interests) ?? '';

  const dialogue = [...kept, question].filter(Boolean).join(' ');
  // No laughing at someone who feels low.
  const gestures =
    said.mood === 'sad' ? persona.gestures.filter((g) => !/laugh|grin/.test(g)) : persona.gestures;
  const gesture = pick(gestures.length ? gestures : persona.gestures, seed);
  const segments: Segment[] = [
    { type: 'action', text: gesture },
    { type: 'reply', text: dialogue || fillLine(lines.tellMore.en, slots) },
  ];
  if (turn % 3 === 1) segments.push({ type: 'narration', text: sceneOf(character, seed) });

  const sounds: SoundCue[] = [];
  if (said.mood === 'sad') sounds.push(cue('sigh', 'a gentle sigh'));
  else if (said.funny || /laugh/.test(gesture)) sounds.push(cue('laugh', 'soft laughter'));
  else if (said.compliment) sounds.push(cue('giggle', 'a shy giggle'));
  if (offersPhoto) sounds.push(cue('camera', 'a camera shutter'));

  const text = segments.map((s) => (s.type === 'reply' ? `"${s.text}"` : `*${s.text}*`)).join(' ');
  return {
    text,
    segments,
    sounds,
    ...(offersPhoto ? { imageCaption: pick(persona.photoCaptions, turn) } : {}),
    ...(followedUp ? { followedUp } : {}),
  };
}

/**
 * The one question a reply ends with: the name of a stranger once, the person's side of what
 * they asked the character, a question on their topic, then what is not known yet, then one
 * about what they told, then any other. None whose answer is known, none asked lately.
 */
function askBack(
  said: Reading,
  memory: PersonMemory,
  chat: ChatMemory,
  choose: LineChooser,
  seed: number,
  topic: string | undefined,
  interests: string[],
): string | undefined {
  const knows = {
    name: !!memory.name,
    city: !!memory.city,
    work: !!memory.work,
    food: memory.likes.some((l) => l.kind === 'food'),
    music: memory.likes.some((l) => l.kind === 'music'),
    likes: memory.likes.length > 0,
    dayToday: !!memory.day && hoursSince(memory.day.at, choose.now ?? new Date()) < 12,
  };
  const ask = (ids: LineId[]) => choose.question(ids, seed);
  const askFirst = (ids: LineId[]) => choose.question(ids, 0);
  const asked = (ids: LineId[]) => ids.some((id) => choose.usedLately(id));

  if (!knows.name && chat.userTurns >= 1 && !asked(nameQuestions)) return askFirst(nameQuestions);

  // The person's side of what they asked the character.
  for (const q of said.aboutCharacter) {
    const mirror: Partial<Record<typeof q, [boolean, LineId[]]>> = {
      place: [knows.city, fromQuestions],
      work: [knows.work, workQuestions],
      food: [knows.food, ['askFood']],
      music: [knows.music, ['askMusic', 'askSong']],
      family: [false, ['askFamily', 'askFamilyTopic']],
      likes: [knows.likes, ['askLikes']],
      doing: [false, ['askTalk', 'askSmile']],
      howAreYou: [knows.dayToday, [knows.name ? 'askYouNamed' : 'askYou', 'askYou2', 'askDay']],
      name: [knows.name, nameQuestions],
    };
    const m = mirror[q];
    if (
      m &&
      !m[0] &&
      !(q === 'place' && asked(fromQuestions)) &&
      !(q === 'work' && asked(workQuestions))
    ) {
      const out = askFirst(m[1]);
      if (out) return out;
    }
  }

  if (said.mood === 'sad') {
    const out = ask(['askMoodSad']);
    if (out) return out;
  } else if (said.mood === 'happy') {
    const out = ask(['askMoodHappy']);
    if (out) return out;
  }
  if (topic && topicQuestions[topic] && said.aboutPerson.length === 0) {
    const ids = topicQuestions[topic].filter(
      (id) =>
        !(id === 'askFood' && knows.food) &&
        !(id === 'askMusic' && knows.music) &&
        !(id === 'askSportThing' && /^(?:|sport|sports|khel)$/.test(choose.slots.thing)),
    );
    const out = ask(ids);
    if (out) return out;
  }

  // What is not known yet, once in a while and never again lately.
  if (chat.userTurns >= 2 && !knows.city && !asked(fromQuestions)) return askFirst(fromQuestions);
  if (chat.userTurns >= 3 && !knows.work && !asked(workQuestions)) return askFirst(workQuestions);
  if (chat.userTurns >= 4 && !knows.likes) {
    const out = ask(['askLikes']);
    if (out) return out;
  }

  // Something about what the person told, every other turn.
  if (seed % 2 === 0) {
    const slots = choose.slots;
    const known = knownQuestions.filter((id) => {
      const needs = [...lines[id].en.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      if (id === 'askWorkThing') return knows.work;
      return needs.every((s) => slots[s]);
    });
    const out = ask(known);
    if (out) return out;
  }

  const general = anyTimeQuestions.filter(
    (id) =>
      !(id === 'askFood' && knows.food) &&
      !(id === 'askMusic' && knows.music) &&
      !(id === 'askDay2' && knows.dayToday),
  );
  if (!knows.dayToday) general.unshift('askDay');
  // Every interest of the persona is a question of its own.
  for (const interest of interests) {
    if (memory.likes.some((l) => l.value.toLowerCase() === interest.toLowerCase())) continue;
    const out = choose.line('askInterest', { interest });
    if (out && seed % 3 === 0) return out;
  }
  return ask(general);
}

function cue(name: string, text: string): SoundCue {
  return { name, source: 'character', text };
}

function sceneOf(character: CastCharacter, seed: number): string {
  const her = character.gender === 'male' ? 'his' : 'her';
  return pick(
    [
      `${character.name} settles in with a cup of chai.`,
      `${character.name} looks up from ${her} phone with a smile.`,
      `Evening lights come on across ${character.city}.`,
      `${character.name} leans back, thinking about your words.`,
      `${character.name} types back, ${pick(character.persona.traits, seed)} as ever.`,
    ],
    seed,
  );
}
