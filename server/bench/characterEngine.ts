import { cast } from '../src/characters/cast';
import { withAnswer } from '../src/characters/engine/answers';
import { writeReply, type EngineTurn } from '../src/characters/engine/reply';
import { emptyMemory, mergeFacts } from '../src/characters/memory/personMemory';
import { readFacts } from '../src/characters/memory/readFacts';
import type { Benchmark } from './context';
import { atMost, measuredRow, type BenchRow } from './report';

/**
 * The built-in character engine alone, in this process: replies written from a chat of 60
 * messages (the most a send reads) and a full memory, with the fact reading of each message,
 * as every send of a long chat does. The send benchmark's chats are short; this one shows what
 * a long chat costs the server's event loop.
 */
const targets = { warmUp: 300, replies: 4000, quickReplies: 1000, p99Ms: 3 };

const messages = [
  'Hi! How was your day?',
  'I just got back from work, so tired.',
  'my sister Neha called, we are going to Goa this weekend',
  'tumhara favourite khana kya hai?',
  'I love cricket and biryani',
  'what do I like?',
  'ok',
  'do you remember me?',
];

function measure(quick: boolean): BenchRow {
  const history: EngineTurn[] = [];
  let memory = mergeFacts(
    emptyMemory(),
    readFacts('My name is Rahul, I am from Pune and I work as a nurse'),
    new Date(),
  );
  const latencies: number[] = [];
  const total = targets.warmUp + (quick ? targets.quickReplies : targets.replies);
  let started = performance.now();
  for (let i = 0; i < total; i++) {
    // The first replies compile the engine's code and patterns: not what a running server pays.
    if (i === targets.warmUp) {
      latencies.length = 0;
      started = performance.now();
    }
    const character = cast[i % cast.length];
    const text = messages[i % messages.length];
    const t = performance.now();
    const turns = history.slice(-60);
    const said = withAnswer(turns.at(-1)?.text ?? '', text, readFacts(text));
    const reply = writeReply(character, turns, text, { memory, said });
    latencies.push(performance.now() - t);
    memory = mergeFacts(memory, said, new Date());
    history.push({ side: 'user', text }, { side: 'character', text: reply.text });
    if (history.length > 120) history.splice(0, 60);
  }
  const row = measuredRow(
    'character engine reply (60-message chat)',
    latencies,
    performance.now() - started,
    process.memoryUsage().rss / 1048576,
  );
  row.checks.push(atMost('p99', row.p99, targets.p99Ms, 'ms'));
  return row;
}

export const characterEngine: Benchmark = {
  title: 'character engine',
  async run(ctx) {
    return [measure(ctx.quick)];
  },
};
