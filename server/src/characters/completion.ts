import type { CastCharacter } from './cast';
import type { ChatSettings } from './chatSettings';
import { completionFault } from './completionCheck';
import type { EngineReply, EngineTurn } from './engine/reply';
import { segmentsFromText } from './engine/segments';
import { memorySummary, type PersonMemory } from './memory/personMemory';

/** The persona as the system message of a chat-completion request. */
export function personaPrompt(character: CastCharacter): string {
  const p = character.persona;
  return [
    `You are ${character.name}, ${character.age}, a ${p.occupation} from ${character.city}, chatting on a dating and companion app.`,
    `Traits: ${p.traits.join(', ')}. Tone: ${p.tone}. Interests: ${p.interests.join(', ')}.`,
    `Your favourite food is ${p.food}; you listen to ${p.music}; you live with ${p.family}.`,
    'Always answer in English, even when the user writes Hindi or Hinglish. Put everything you',
    'say in double quotes and every action or stage direction in asterisks, for example:',
    '*smiles* "Hi! How was your day?" Never use any other markup.',
    'Keep replies short (one to three sentences), warm and respectful. Answer what you are',
    'asked about yourself from the facts above. Remember what the user told you and never ask',
    'for something they already told you; do not repeat a question you asked recently.',
    'Flirting is fine but never be sexually explicit. Never give or ask for phone numbers,',
    'addresses, social media or other contact details, never ask for money, payments or gifts,',
    'and never say you are an AI.',
  ].join(' ');
}

/** The system message: the persona, what the character remembers, and the reply form. */
export function systemPrompt(character: CastCharacter, memory?: PersonMemory): string {
  const known = memory ? memorySummary(memory) : '';
  return known
    ? `${personaPrompt(character)} What you remember about the user: ${known}`
    : personaPrompt(character);
}

interface CompletionAnswer {
  choices?: { message?: { content?: unknown } }[];
}

type CompletionSettings = Pick<
  ChatSettings,
  | 'completionUrl'
  | 'completionKey'
  | 'completionModel'
  | 'completionTimeoutMs'
  | 'completionMaxTokens'
>;

/** How much of the chat goes to the service. */
const recentTurns = 20;

/**
 * True when the reply says again a sentence of one of the character's recent replies: a long
 * chat must not repeat itself, whoever writes it.
 */
export function repeatsRecent(text: string, recent: string[]): boolean {
  const spoken = [...text.matchAll(/["“]([^"”]+)["”]/g)].map((m) => m[1]).join(' ');
  const sentences = (spoken.match(/[^.!?]+[.!?]?/g) ?? [])
    .map((x) => x.trim().toLowerCase())
    .filter((x) => x.length >= 20);
  const earlier = recent.join('\n').toLowerCase();
  return sentences.some((x) => earlier.includes(x));
}

async function askOnce(
  settings: CompletionSettings,
  messages: { role: string; content: string }[],
  recent: string[],
): Promise<string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (settings.completionKey) headers.Authorization = `Bearer ${settings.completionKey}`;
  const response = await fetch(`${settings.completionUrl}/chat/completions`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      model: settings.completionModel,
      messages,
      temperature: 0.8,
      max_tokens: settings.completionMaxTokens,
    }),
    signal: AbortSignal.timeout(settings.completionTimeoutMs),
  });
  if (!response.ok) throw new Error(`completion_failed_${response.status}`);
  const answer = (await response.json()) as CompletionAnswer;
  const content = answer.choices?.[0]?.message?.content;
  const text = typeof content === 'string' ? content.trim() : '';
  if (!text) throw new Error('completion_empty');
  const fault = completionFault(text) || (repeatsRecent(text, recent) ? 'repeated' : '');
  if (fault) throw new Error(`completion_refused_${fault}`);
  return text;
}

/**
 * Asks an external chat-completion service (the common chat/completions form) for the
 * character's reply, with the persona, the memory of the person, the recent chat and the reply
 * form. An answer that is slow, refused, empty or breaks the reply form or the app's rules is
 * asked for once more (so is one that repeats a recent reply); a second failure fails, and the caller answers with the built-in engine.
 * Two attempts at most `completionTimeoutMs` each stay inside the app's 75-second send.
 */
export async function completeReply(
  settings: CompletionSettings,
  character: CastCharacter,
  history: EngineTurn[],
  userText: string,
  memory?: PersonMemory,
): Promise<EngineReply> {
  if (!settings.completionUrl) throw new Error('completion_not_configured');
  const messages = [
    { role: 'system', content: systemPrompt(character, memory) },
    ...history.slice(-recentTurns).map((t) => ({
      role: t.side === 'user' ? 'user' : 'assistant',
      content: t.text,
    })),
    { role: 'user', content: userText },
  ];
  const recent = history
    .filter((t) => t.side === 'character')
    .slice(-30)
    .map((t) => t.text);
  let text: string;
  try {
    text = await askOnce(settings, messages, recent);
  } catch {
    text = await askOnce(settings, messages, recent);
  }
  return { text, segments: segmentsFromText(text), sounds: [] };
}

/**
 * A language model's reply with the engine's extras for the same message: its sound cues and,
 * when the engine offers a view-once photo, that offer spoken at the end.
 */
export function withEngineExtras(model: EngineReply, engine: EngineReply): EngineReply {
  if (!engine.imageCaption) return { ...model, sounds: engine.sounds };
  const offer = engine.segments
    .filter((s) => s.type === 'reply')
    .map((s) => s.text)
    .join(' ')
    .match(/[^.!?]*\b(?:photo|picture)\b[^.!?]*[.!?]/i)?.[0]
    ?.trim();
  const text = offer ? `${model.text} "${offer}"` : model.text;
  return {
    text,
    segments: segmentsFromText(text),
    sounds: engine.sounds,
    imageCaption: engine.imageCaption,
  };
}
