import type { FastifyInstance } from 'fastify';

import { readMessage } from '../characters/engine/understand';
import { storeDatingMessage } from '../chat/chatMessages';
import type { PersonMessageListener } from '../chat/messageHubPlugin';

/**
 * What a demo person answers to a message: short and on topic, so that a single tester sees
 * the live chat deliver something sensible.
 */
export function demoReplyTo(text: string, turn: number): string {
  const said = readMessage(text);
  if (said.goodbye) return 'Bye for now! Talk soon.';
  if (said.name) return `Nice to meet you, ${said.name}! I am glad we matched.`;
  if (said.asksHowAreYou) return 'I am good, thanks! Just got back home. How about you?';
  if (said.greeting) return 'Hey! Good to hear from you. How is your day going?';
  if (said.mood === 'sad') return 'Oh no, I hope it gets better soon. Want to talk about it?';
  if (said.topics[0]) return `I like ${said.topics[0]} too! What got you into it?`;
  if (said.question) return 'Good question! Let me think... I would say yes. And you?';
  const fallback = [
    'Haha, that is interesting. Tell me more!',
    'I see! What else do you enjoy?',
    'That sounds nice. What are you doing this weekend?',
  ];
  return fallback[turn % fallback.length] as string;
}

/** A demo person answers a message sent to them a moment later. */
export function answerAsDemoPeople(app: FastifyInstance): PersonMessageListener {
  const timers = new Set<NodeJS.Timeout>();
  // Before the message hub closes: no answer is stored once the server shuts down.
  app.addHook('preClose', async () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  return async (match, text) => {
    const other = await app.db
      .selectFrom('accounts')
      .select('is_demo')
      .where('id', '=', match.otherId)
      .executeTakeFirst();
    if (other?.is_demo !== 1) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      void (async () => {
        const count = await app.db
          .selectFrom('dating_messages')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('match_id', '=', match.matchId)
          .executeTakeFirst();
        // Stored and published in order with the people's own messages.
        await app.messageHub.deliver(app.db, match.matchId, (db) =>
          storeDatingMessage(
            db,
            {
              matchId: match.matchId,
              senderId: match.otherId,
              body: demoReplyTo(text, Number(count?.n ?? 0)),
              type: 'text',
              audioUrl: '',
              durationMs: 0,
            },
            new Date(),
          ),
        );
      })().catch((err: unknown) => app.log.warn({ err }, 'demo reply failed'));
    }, app.settings.chat.demoReplyDelayMs);
    timer.unref();
    timers.add(timer);
  };
}
