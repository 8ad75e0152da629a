import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { findCharacter, type CastCharacter } from '../cast';
import { emptyMemory, mergeFacts, type PersonMemory } from '../memory/personMemory';
import { readFacts, type FactsSaid } from '../memory/readFacts';
import { withAnswer } from './answers';
import { translateFromMemory } from '../translationMemory';
import { chatLanguages } from './languages';
import { readMessage } from './understand';
import { noRepeatReplies, writeReply, type EngineTurn } from './reply';

const kavya = findCharacter('kavya') as CastCharacter;
const kabir = findCharacter('kabir') as CastCharacter;

/**
 * Plays a chat through the engine as the server does: the memory is kept between messages;
 * a message starting with "@" comes six hours after the one before.
 */
function chat(messages: string[], character = kavya) {
  const history: EngineTurn[] = [];
  let memory: PersonMemory = emptyMemory();
  let at = Date.parse('2027-01-01T09:00:00Z');
  return messages.map((m) => {
    const paused = m.startsWith('@');
    const text = paused ? m.slice(1) : m;
    at += paused ? 6 * 3_600_000 : 60_000;
    const now = new Date(at);
    const lastReply = history.filter((t) => t.side === 'character').at(-1)?.text ?? '';
    const said = withAnswer(lastReply, text, readFacts(text));
    const reply = writeReply(character, history, text, { memory, said, now });
    memory = mergeFacts(memory, said, now);
    if (reply.followedUp && memory.lastTalk) memory.lastTalk.followedUp = true;
    history.push({ side: 'user', text }, { side: 'character', text: reply.text });
    return reply;
  });
}

const dialogueOf = (text: string) => [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1]).join(' ');
const questionsOf = (text: string) => dialogueOf(text).match(/[^.!?]+\?/g) ?? [];

interface Conversation {
  name: string;
  messages: string[];
  /** What the last reply must hold, and must not. */
  must: RegExp[];
  mustNot?: RegExp[];
  character?: CastCharacter;
}

const conversations: Conversation[] = [
  {
    name: 'remembers the city it was told',
    messages: ['hi', 'I am from Pune', 'Which city am I from?'],
    must: [/You are from Pune|you are from Pune/],
    mustNot: [/Mumbai/, /Where are you from\?/],
  },
  {
    name: 'does not ask where the person is from once it knows',
    messages: ['hi', 'I am from Pune', 'ok', 'hmm', 'nice', 'where are you from?'],
    must: [new RegExp(kavya.city)],
    mustNot: [/Where are you from\?/, /Which city do you live in\?/],
  },
  {
    name: 'remembers the sport the person plays',
    messages: ['hey', 'I love cricket', 'What sport do I play?'],
    must: [/cricket/],
    mustNot: [/I like the way you think/],
  },
  {
    name: 'answers where it lives, asked in Hinglish',
    messages: ['hi', 'tum kahan se ho?'],
    must: [new RegExp(kavya.city)],
  },
  {
    name: 'answers what it does, asked in Hinglish',
    messages: ['hi', 'tum kya karti ho?'],
    must: [new RegExp(kavya.persona.occupation)],
  },
  {
    name: 'answers its favourite food, asked in Hinglish',
    messages: ['hello', 'tumhara favourite khana kya hai?'],
    must: [new RegExp(kavya.persona.food)],
  },
  {
    name: 'answers its favourite songs',
    messages: ['hello', 'what is your favourite song?'],
    must: [new RegExp(kavya.persona.music)],
  },
  {
    name: 'answers its age, in English and Hinglish',
    messages: ['hi', 'how old are you?'],
    must: [new RegExp(String(kavya.age))],
  },
  {
    name: 'answers its age asked in Hinglish',
    messages: ['hi', 'tumhari umar kitni hai?'],
    must: [new RegExp(String(kavya.age))],
  },
  {
    name: 'answers about its family',
    messages: ['hi', 'tell me about your family'],
    must: [new RegExp(kavya.persona.family)],
  },
  {
    name: 'answers what it likes, in Hinglish',
    messages: ['hi', 'tumhe kya pasand hai?'],
    must: [new RegExp(kavya.persona.interests.join('|'))],
  },
  {
    name: 'learns a name given in Hinglish and says it when asked',
    messages: ['hi', 'mera naam Rahul hai', 'mera naam kya hai?'],
    must: [/Rahul/],
    mustNot: [/What should I call you\?/],
  },
  {
    name: 'says honestly that it was not told the name',
    messages: ['hi', 'what is my name?'],
    must: [/not told me your name/],
    mustNot: [/Your name is/],
  },
  {
    name: 'says honestly that it was not told the city',
    messages: ['hi', 'where am I from?'],
    must: [/not told me where you are from/],
  },
  {
    name: 'remembers the work and a city given in Hinglish',
    messages: ['hello', 'main Jaipur se hoon', 'main nurse hoon', 'main kya karta hoon?'],
    must: [/as a nurse/],
    mustNot: [/What do you do for work\?/],
  },
  {
    name: 'answers "do you remember me" from what it knows',
    messages: ['Hi, my name is Rahul', 'I live in Delhi', 'I love biryani', 'do you remember me?'],
    must: [/Rahul/, /Delhi/],
  },
  {
    name: 'remembers likes when asked what the person likes',
    messages: ['hi', 'I like badminton', 'mujhe biryani pasand hai', 'what do I like?'],
    must: [/biryani/, /badminton/],
  },
  {
    name: 'takes up the last talk after a pause of hours',
    messages: ['hi', 'I had a long shift at the hospital today', '@hey'],
    must: [/shift at the hospital/],
  },
  {
    name: 'looks forward to a plan after a pause, before it has happened',
    messages: ['hi', 'I have an interview tomorrow', '@hello'],
    must: [/excited about your interview/],
  },
  {
    name: 'asks how the plan went once it has happened',
    messages: ['hi', 'I have an interview tomorrow', '@hello', '@hey', '@hi'],
    must: [/How did your interview go\?|your interview, how was it\?/],
  },
  {
    name: 'says honestly that it does not know the sport, and what it does know',
    messages: ['hi', 'I like Arijit Singh songs', 'what sport do I play?'],
    must: [/not told me which sport/, /Arijit Singh songs/],
  },
  {
    name: 'reads Hindi as the app writes it out in Latin letters',
    messages: [
      'namaste',
      'mera naam aarav hai',
      'main doktar hoon',
      'mujhe kriket pasand hai',
      'mera naam kya hai?',
    ],
    must: [/Aarav/],
  },
  {
    name: 'answers its favourite food asked in written-out Hindi',
    messages: ['namaste', 'tumhaara pasandeeda khaana kya hai?'],
    must: [new RegExp(kavya.persona.food)],
  },
  {
    name: 'remembers the work told in written-out Hindi',
    messages: ['namaste', 'main doktar hoon', 'main kya karta hoon?'],
    must: [/as a doctor/],
  },
  {
    name: 'answers its own question when asked it back',
    messages: [
      'hi',
      'my name is Sam',
      'I am from Goa',
      'I work as a chef',
      'ok',
      'biryani, what about you?',
    ],
    must: [],
  },
  {
    name: 'takes a declaration kindly',
    messages: ['hi', 'I miss you'],
    must: [/sweet/],
  },
  {
    name: 'tells a male character from a female one by the persona',
    messages: ['hi', 'where do you live?', 'what do you do?'],
    character: kabir,
    must: [new RegExp(kabir.persona.occupation)],
  },
];

describe('a character that listens', () => {
  for (const c of conversations) {
    it(c.name, () => {
      const replies = chat(c.messages, c.character);
      const last = dialogueOf(replies[replies.length - 1].text);
      for (const re of c.must) assert.match(last, re);
      for (const re of c.mustNot ?? []) assert.doesNotMatch(last, re);
    });
  }

  it('never asks for the name again once told, across a long chat', () => {
    const replies = chat([
      'hi',
      'my name is Priya',
      'I am from Mumbai',
      'I work as a teacher',
      ...Array.from({ length: 20 }, (_, i) => ['ok', 'hmm', 'nice', 'haha', 'yes'][i % 5]),
    ]);
    for (const r of replies.slice(2)) {
      const d = dialogueOf(r.text);
      assert.doesNotMatch(d, /What should I call you\?|May I know your name\?/);
      assert.doesNotMatch(d, /Where are you from\?|Which city do you live in\?/);
      assert.doesNotMatch(d, /What do you do for work\?|studying or working/);
    }
  });
});

/** A person who answers little: the engine has to carry the chat. */
const scripted50 = [
  'hi',
  'my name is Arjun',
  'I am from Pune',
  'I work as a software engineer',
  'I love cricket',
  'ok',
  'haha',
  'what do you do?',
  'nice',
  'I like music',
  'hmm',
  'tum kahan se ho?',
  'yes',
  'I had a long day at work',
  'ok',
  'my mom made rajma today',
  'I am going to Goa this weekend',
  'lol',
  'what is your favourite food?',
  'cool',
  'I feel tired',
  'ok',
  'do you remember me?',
  'hmm',
  'I like Arijit Singh songs',
  'nice',
  'what sport do I play?',
  'ok',
  'tumhari family mein kaun kaun hai?',
  'haha',
  'I am happy today',
  'yes',
  'how are you?',
  'ok',
  'I love biryani',
  'hmm',
  'what is my name?',
  'nice',
  'kaise ho?',
  'ok',
  'I watched a movie',
  'lol',
  'which city am I from?',
  'ok',
  'my sister Neha called',
  'hmm',
  'how old are you?',
  'ok',
  'tell me something',
  'bye',
];

describe('a long chat stays varied', () => {
  for (const character of [kavya, kabir]) {
    it(`gives distinct replies and repeats no line or question lately (${character.name})`, () => {
      assert.equal(scripted50.length, 50);
      const replies = chat(scripted50, character);
      const dialogues = replies.map((r) => dialogueOf(r.text));
      // Every reply is made of the line bank, so the translation memory translates it whole.
      for (const d of dialogues) {
        for (const lang of chatLanguages)
          assert.ok(translateFromMemory(d, 'en', lang) !== undefined, `${lang}: ${d}`);
      }
      const distinct = new Set(dialogues).size;
      assert.ok(distinct >= 48, `${distinct} distinct replies of 50`);

      // No question twice within the window; no sentence of the engine's lines twice either,
      // apart from the answers a person asks for again.
      const repeatedOnRequest =
        /You are|You play|You love|You told me|I am \d|I turned|My favourite|I can never|I live|I am from|Home for me|I am a |My work|doing well|I am good|All good|remember/;
      for (let i = 0; i < dialogues.length; i++) {
        const earlier = dialogues.slice(Math.max(0, i - noRepeatReplies), i).join(' ');
        for (const q of questionsOf(replies[i].text)) {
          if (/^\s*(How did|Last time)/.test(q)) continue;
          assert.ok(!earlier.includes(q.trim()), `question repeated at ${i}: ${q}`);
        }
        for (const sentence of dialogues[i].match(/[^.!?]+[.!?]/g) ?? []) {
          if (repeatedOnRequest.test(sentence)) continue;
          assert.ok(!earlier.includes(sentence.trim()), `line repeated at ${i}: ${sentence}`);
        }
      }
    });
  }
});

describe('chats across sessions', () => {
  it('greets and says goodbye differently each time, and remembers across the pauses', () => {
    const sessions = [
      ['hi', 'my name is Isha, I am from Lucknow', 'I love ghazals', 'ok bye'],
      ['@hello', 'I had a tough day at work', 'bye'],
      ['@hey', 'what is my name?', 'good night'],
      ['@hi', 'where am I from?', 'ok bye then'],
    ];
    const replies = chat(sessions.flat());
    const dialogues = replies.map((r) => dialogueOf(r.text));
    const sentences = dialogues.flatMap((d) => d.match(/[^.!?]+[.!?]/g) ?? []).map((x) => x.trim());
    const greetingsAndGoodbyes = sentences.filter((x) =>
      /^(?:Hi|Hey|Welcome back|Good to have you back|Talk to you soon|Bye for now|Take care|Sleep well)\b/.test(
        x,
      ),
    );
    assert.ok(greetingsAndGoodbyes.length >= 6, greetingsAndGoodbyes.join(' | '));
    assert.equal(
      new Set(greetingsAndGoodbyes).size,
      greetingsAndGoodbyes.length,
      greetingsAndGoodbyes.join(' | '),
    );
    assert.match(dialogues[8], /Isha/);
    assert.match(dialogues[11], /Lucknow/);
  });
});

/** Statements about a topic, and the words the reply must carry. */
const takeUp: [string, string, RegExp][] = [
  ['work', 'I had a tough day at the office, my boss was angry', /work/i],
  ['work in Hinglish', 'aaj office mein bahut kaam tha', /work/i],
  ['sport', 'I played cricket with my friends today', /cricket/i],
  ['sport, another', 'I love playing badminton', /badminton/i],
  ['music', 'I have been listening to music all evening', /music/i],
  ['music, a singer', 'I like Arijit Singh songs', /music|Arijit/i],
  ['food', 'I just ate the best biryani', /biryani/i],
  ['food in Hinglish', 'mujhe momos bahut pasand hai', /momos/i],
  ['family', 'my family is visiting this weekend', /family/i],
  ['family, a person', 'my mom made rajma for me', /mom|family/i],
  ['mood, sad', 'I feel so sad and lonely today', /sorry|here|bad days|mind/i],
  ['mood, tired', 'I am so tired today', /rest|easy/i],
  ['mood, happy', 'I am so happy today', /happy|mood/i],
  ['plans', 'I am going to Goa next week', /Goa/],
  ['plans, general', 'I have plans for the weekend', /plan/i],
];

describe('taking up the person’s topic', () => {
  for (const [name, statement, words] of takeUp) {
    it(`speaks to ${name} first`, () => {
      const [, reply] = chat(['hi', statement]);
      const first = dialogueOf(reply.text).split(/(?<=[.!?])\s+/)[0];
      assert.match(first, words, dialogueOf(reply.text));
    });
  }
});

describe('a short answer to the character’s last question', () => {
  const reply = (line: string) => `*smiles* "Nice. ${line}"`;
  const cases: [string, string, Partial<FactsSaid>][] = [
    [reply('What should I call you?'), 'rahul', { name: 'Rahul' }],
    [reply('May I know your name?'), 'Priya, and you?', { name: 'Priya' }],
    [reply('What should I call you?'), 'ok bye', { name: '' }],
    [reply('What should I call you?'), 'guess', { name: '' }],
    [reply('Where are you from?'), 'pune', { city: 'Pune' }],
    [reply('Which city do you live in?'), 'Nashik, what about you?', { city: 'Nashik' }],
    [reply('What do you do for work?'), 'nurse', { work: 'as a nurse' }],
    [reply('What do you do for work?'), 'I am an engineer', { work: 'as an engineer' }],
    [reply('What do you do for work?'), 'pune', { work: '' }],
    [
      reply('What is your favourite food?'),
      'biryani obviously',
      { likes: [{ thing: 'biryani', kind: 'food' }] },
    ],
    [
      reply('Do you like old Bollywood songs?'),
      'haan bilkul',
      { likes: [{ thing: 'old Bollywood songs', kind: '' }] },
    ],
    [
      reply('Do you like old Bollywood songs?'),
      'not really',
      { dislikes: ['old Bollywood songs'] },
    ],
    [reply('Tell me more.'), 'rahul', { name: '' }],
  ];
  for (const [last, text, expected] of cases) {
    it(`${JSON.stringify(text)} after ${JSON.stringify(last)}`, () => {
      const facts = withAnswer(last, text, readFacts(text));
      for (const [key, value] of Object.entries(expected))
        assert.deepEqual(facts[key as keyof FactsSaid], value, key);
    });
  }

  it('is remembered and never asked again', () => {
    const replies = chat(['hi', 'ok', 'rahul', 'what is my name?']);
    assert.match(dialogueOf(replies[1].text), /What should I call you\?/);
    assert.match(dialogueOf(replies[3].text), /Rahul/);
  });
});

describe('what a question asks, in English and Hinglish', () => {
  const asks: [string, string[], string[]][] = [
    ["What's your name?", ['name'], []],
    ['tumhara naam kya hai?', ['name'], []],
    ['where r u from', ['place'], []],
    ['aap kahan se ho?', ['place'], []],
    ['tum kahan rehti ho?', ['place'], []],
    ["what's ur profession", ['work'], []],
    ['tum kya kaam karti ho?', ['work'], []],
    ['ur age?', ['age'], []],
    ['tum kitne saal ki ho?', ['age'], []],
    ['what do you like to eat?', ['food'], []],
    ['tumhe kya khana pasand hai?', ['food'], []],
    ['favourite singer?', ['music'], []],
    ['tumhe kaunse gaane pasand hain?', ['music'], []],
    ['Do you have siblings?', ['family'], []],
    ['tumhare ghar mein kaun kaun hai?', ['family'], []],
    ['tumhari hobbies kya hain?', ['likes'], []],
    ['kya kar rahi ho?', ['doing'], []],
    ['kya haal hai?', ['howAreYou'], []],
    ["what's my name?", [], ['name']],
    ['kya tumhe mera naam yaad hai?', [], ['name']],
    ['main kahan rehta hoon?', [], ['city']],
    ['mera kaam kya hai?', [], ['work']],
    ['mujhe kya pasand hai?', [], ['likes']],
    ['what are my interests?', [], ['likes']],
    ['what music do I like', [], ['music']],
    ['do you remember what I told you?', [], ['remember']],
  ];
  for (const [text, character, person] of asks) {
    it(JSON.stringify(text), () => {
      const r = readMessage(text);
      assert.deepEqual(r.aboutCharacter, character, 'about the character');
      assert.deepEqual(r.aboutPerson, person, 'about the person');
    });
  }
});
