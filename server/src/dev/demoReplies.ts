import { readMessage } from '../characters/engine/understand';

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
