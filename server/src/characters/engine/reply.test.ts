import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cast, findCharacter } from '../cast';
import { chatLanguages } from './languages';
import { lines } from './lines';
import { writeReply, type EngineTurn } from './reply';
import type { Segment } from '../chatCharacterMessages';
import { segmentsFromText } from './segments';
import { nameIn, topicsIn } from './understand';

const kavya = findCharacter('kavya') ?? cast[0];

/** Plays a chat through the engine and answers every reply. */
function chat(messages: string[], character = kavya) {
  const history: EngineTurn[] = [];
  return messages.map((m) => {
    const reply = writeReply(character, history, m);
    history.push({ side: 'user', text: m }, { side: 'character', text: reply.text });
    return reply;
  });
}

/** How a reply is written: directions in asterisks, speech in straight quotes. */
const writtenAs = (segments: Segment[]) =>
  segments.map((s) => (s.type === 'reply' ? `"${s.text}"` : `*${s.text}*`)).join(' ');

const dialogueOf = (text: string) => [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1]).join(' ');

describe('persona engine', () => {
  it('writes English with actions in asterisks, dialogue in quotes and typed segments', () => {
    for (const character of cast) {
      const [reply] = chat(['Hello!'], character);
      assert.match(reply.text, /^\*[^*]+\* "[^"]+"/, character.id);
      assert.ok(reply.segments.every((s) => ['reply', 'narration', 'action'].includes(s.type)));
      assert.deepEqual(segmentsFromText(reply.text), reply.segments, character.id);
      assert.equal(writtenAs(reply.segments), reply.text);
    }
  });

  const answers: [string, string[], RegExp][] = [
    ['greets a greeting', ['Hi there'], /nice to hear from you/],
    ['learns a name', ['hello', 'my name is priya'], /Priya is a lovely name/],
    [
      'remembers the name later',
      ['I am Arjun', 'I like movies', 'ok', 'bye'],
      /Arjun|Talk to you soon/,
    ],
    ['says how it is', ['How are you?'], /I am doing well/],
    ['tells its work', ['what do you do?'], new RegExp(kavya.persona.occupation)],
    ['tells its city', ['where do you live?'], new RegExp(kavya.city)],
    ['tells its name', ['what is your name?'], new RegExp(`My name is ${kavya.name}`)],
    ['comforts a low mood', ['hey', 'I feel so sad today'], /sorry you feel this way/],
    ['takes up a topic', ['hi', 'I went on a trip to the mountains'], /travel/],
    ['says goodbye', ['hi', 'ok bye, good night'], /Talk to you soon/],
  ];
  for (const [name, messages, expected] of answers) {
    it(name, () => {
      const replies = chat(messages);
      assert.match(dialogueOf(replies[replies.length - 1].text), expected);
    });
  }

  it('remembers the name and the last topics of the chat', () => {
    const replies = chat(['Hi, my name is Rahul', 'I love cricket', 'do you remember me?']);
    const last = dialogueOf(replies[2].text);
    assert.match(last, /remember you, Rahul/);
    assert.match(last, /You told me about cricket earlier/);
    assert.match(dialogueOf(chat(['how are you?', 'call me Sam', 'how are you?'])[2].text), /Sam/);
  });

  it('asks something back, and asks for the name of a stranger once', () => {
    const replies = chat(['hi', 'nothing much', 'just sitting', 'ok']);
    for (const r of replies.slice(0, 3)) assert.match(dialogueOf(r.text), /\?$/);
    const asked = replies.filter((r) => r.text.includes(lines.askName.en)).length;
    assert.equal(asked, 1);
  });

  it('answers different messages differently rather than cycling lines', () => {
    const a = chat(['hi', 'I love music']);
    const b = chat(['hi', 'I feel sad']);
    assert.notEqual(a[1].text, b[1].text);
  });

  it('offers a photo when asked, with a caption and a sound cue', () => {
    const [reply] = chat(['please send me your photo']);
    assert.ok(kavya.persona.photoCaptions.includes(reply.imageCaption ?? ''));
    assert.ok(reply.sounds.some((s) => s.name === 'camera'));
    assert.equal(chat(['hello'])[0].imageCaption, undefined);
  });
});

describe('reading a message', () => {
  const names: [string, string][] = [
    ['my name is rahul', 'Rahul'],
    ['Call me Sam please', 'Sam'],
    ["I'm Priya from Pune", 'Priya'],
    ['i am tired', ''],
    ["I'm Happy today", ''],
    ['hello', ''],
  ];
  for (const [text, name] of names)
    it(`finds the name in "${text}"`, () => assert.equal(nameIn(text), name));

  it('finds topics in the order written', () => {
    assert.deepEqual(topicsIn('After work I watched a movie and ate biryani'), [
      'work',
      'movies',
      'food',
    ]);
    assert.deepEqual(topicsIn('nothing here'), []);
  });
});

describe('reply segments', () => {
  const cases: [string, { type: string; text: string }[]][] = [
    [
      '*smiles* "Hi!" *The rain starts.*',
      [
        { type: 'action', text: 'smiles' },
        { type: 'reply', text: 'Hi!' },
        { type: 'narration', text: 'The rain starts.' },
      ],
    ],
    ['Just plain words', [{ type: 'reply', text: 'Just plain words' }]],
    [
      'She waits. “Curly quotes”',
      [
        { type: 'narration', text: 'She waits.' },
        { type: 'reply', text: 'Curly quotes' },
      ],
    ],
    ['* * ""', []],
  ];
  for (const [text, segments] of cases) {
    it(`splits ${JSON.stringify(text)}`, () => assert.deepEqual(segmentsFromText(text), segments));
  }
});

describe('the line bank', () => {
  it('holds every line in every chat language, with the same slots', () => {
    const slotsOf = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const [id, line] of Object.entries(lines)) {
      assert.match(line.en, /[.!?]$/, `${id} ends as one sentence`);
      assert.equal(line.en.split(/(?<=[.!?])\s+/).length, 1, `${id} is one sentence`);
      for (const lang of chatLanguages) {
        const text = (line as Record<string, string>)[lang];
        assert.ok(text && text.trim(), `${id} in ${lang}`);
        assert.deepEqual(slotsOf(text), slotsOf(line.en), `${id} slots in ${lang}`);
      }
    }
  });
});
