import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { emptyMemory, mergeFacts, parseMemory } from './personMemory';
import { readFacts, type FactsSaid } from './readFacts';

const cases: [string, Partial<FactsSaid>][] = [
  ['My name is Rahul and I am from Pune', { name: 'Rahul', city: 'Pune' }],
  ['i am from pune', { city: 'Pune' }],
  ['I live in Navi Mumbai', { city: 'Navi Mumbai' }],
  ['main Jaipur se hoon', { city: 'Jaipur' }],
  ['mera naam Priya hai', { name: 'Priya' }],
  ["i'm rahul", { name: 'Rahul' }],
  ['main rohan hoon', { name: 'Rohan' }],
  ["i'm sick", { name: '' }],
  ['मेरा नाम आरव है और मैं पुणे से हूँ', { name: 'आरव', city: 'Pune' }],
  ['I am a nurse', { work: 'as a nurse' }],
  ['I work as a data analyst', { work: 'as a data analyst' }],
  ['I work at the hospital', { work: 'at the hospital' }],
  ['main doctor hoon', { work: 'as a doctor' }],
  ['I love cricket', { likes: [{ thing: 'cricket', kind: 'sport' }] }],
  [
    'I love cricket and biryani, but not mornings',
    {
      likes: [
        { thing: 'cricket', kind: 'sport' },
        { thing: 'biryani', kind: 'food' },
      ],
    },
  ],
  ['mujhe biryani bahut pasand hai', { likes: [{ thing: 'biryani', kind: 'food' }] }],
  ["I don't like horror movies", { dislikes: ['horror movies'] }],
  ['mujhe karela pasand nahi', { dislikes: ['karela'] }],
  ['my sister Neha called', { people: ['your sister Neha'] }],
  ['meri maa ne khana banaya', { people: ['your maa'] }],
  ['I am going to Goa this weekend', { plans: ['your trip to Goa'] }],
  ['I have an interview tomorrow', { plans: ['your interview'], dueInHours: 16 }],
  ['I am going to Manali next week', { plans: ['your trip to Manali'], dueInHours: 120 }],
  ['I had a long shift today', { dueInHours: 0 }],
  ['kal mera exam hai', { plans: ['your exam'] }],
  ['I had a long shift at the hospital', { event: 'the long shift at the hospital' }],
  ['what a bad day', { day: 'bad' }],
  // Questions tell nothing about the person; a wish for the other party is not a like.
  ['what is my name?', { name: '' }],
  ['where am I from?', { city: '' }],
  ['I love you', { likes: [] }],
  ['I like your smile', { likes: [] }],
  ['I like to play cricket', { likes: [{ thing: 'cricket', kind: 'sport' }] }],
  [
    'I am a big fan of Shah Rukh Khan',
    { likes: [{ thing: 'Shah Rukh Khan', kind: '' }], work: '' },
  ],
  ['I am tired', { name: '', work: '' }],
];

describe('reading what a person says about themselves', () => {
  for (const [text, expected] of cases) {
    it(JSON.stringify(text), () => {
      const facts = readFacts(text);
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(facts[key as keyof FactsSaid], value, key);
      }
    });
  }
});

describe('the memory of the person', () => {
  it('keeps when each thing was said, and the newer of a like and a dislike', () => {
    const day1 = new Date('2027-01-01T10:00:00Z');
    const day2 = new Date('2027-01-02T10:00:00Z');
    let m = mergeFacts(emptyMemory(), readFacts('I am from Pune. I love karela'), day1);
    m = mergeFacts(m, readFacts("I don't like karela"), day2);
    assert.deepEqual(m.city, { value: 'Pune', at: day1.toISOString() });
    assert.deepEqual(m.likes, []);
    assert.deepEqual(m.dislikes, [{ value: 'karela', at: day2.toISOString() }]);
    assert.equal(m.seenAt, day2.toISOString());
  });

  it('reads back what it stored, and nothing from broken text', () => {
    const m = mergeFacts(emptyMemory(), readFacts('I have an exam tomorrow'), new Date());
    assert.deepEqual(parseMemory(JSON.stringify(m)), m);
    assert.deepEqual(parseMemory('not json'), emptyMemory());
    assert.deepEqual(parseMemory('{"name":{"value":5},"likes":[1]}'), emptyMemory());
  });
});
