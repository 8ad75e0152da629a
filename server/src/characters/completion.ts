import type { CastCharacter } from './cast';
import type { ChatSettings } from './chatSettings';
import type { EngineReply, EngineTurn } from './engine/reply';
import { segmentsFromText } from './engine/segments';

/** The persona as the system message of a chat-completion request. */
export function personaPrompt(character: CastCharacter): string {
  const p = character.persona;
  return [
    `You are ${character.name}, ${character.age}, a ${p.occupation} from ${character.city}, chatting on a dating and companion app.`,
    `Traits: ${p.traits.join(', ')}. Tone: ${p.tone}. Interests: ${p.interests.join(', ')}.`,
    'Always answer in English. Put everything you say in double quotes and every action or',
    'stage direction in asterisks, for example: *smiles* "Hi! How was your day?"',
    'Keep replies short (one to three sentences), warm and respectful. Remember what the user',
    'told you in this chat, such as their name, and ask something back.',
  ].join(' ');
}

interface CompletionAnswer {
  choices?: { message?: { content?: unknown } }[];
}

/**
 * Asks an external chat-completion service (the common chat/completions form) for the
 * character's reply. Fails when the service is unset, slow, refuses or answers nothing.
 */
export async function completeReply(
  settings: Pick<
    ChatSettings,
    'completionUrl' | 'completionKey' | 'completionModel' | 'completionTimeoutMs'
  >,
  character: CastCharacter,
  history: EngineTurn[],
  userText: string,
): Promise<EngineReply> {
  if (!settings.completionUrl) throw new Error('completion_not_configured');
  const messages = [
    { role: 'system', content: personaPrompt(character) },
    ...history.slice(-20).map((t) => ({
      role: t.side === 'user' ? 'user' : 'assistant',
      content: t.text,
    })),
    { role: 'user', content: userText },
  ];
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (settings.completionKey) headers.Authorization = `Bearer ${settings.completionKey}`;
  const response = await fetch(`${settings.completionUrl}/chat/completions`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ model: settings.completionModel, messages, temperature: 0.8 }),
    signal: AbortSignal.timeout(settings.completionTimeoutMs),
  });
  if (!response.ok) throw new Error(`completion_failed_${response.status}`);
  const answer = (await response.json()) as CompletionAnswer;
  const content = answer.choices?.[0]?.message?.content;
  const text = typeof content === 'string' ? content.trim() : '';
  if (!text) throw new Error('completion_empty');
  return { text, segments: segmentsFromText(text), sounds: [] };
}
