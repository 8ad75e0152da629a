import type { ChatMessage } from '../api/characters';
import type { ChatTools } from '../native/types';
import { recordingChatTools } from './chat.testkit';
import {
  normalizeCharacterMessageForLanguage,
  normalizeCharacterTextForLanguage,
} from './replyNormalization';

const rewriting = recordingChatTools({
  normalizeZorbiReply: async (text, language) => `${text}|${language}`,
});

describe('normalizeCharacterTextForLanguage', () => {
  const answering = (answer: unknown) =>
    recordingChatTools({ normalizeZorbiReply: async () => answer as string }).tools;
  const failing = recordingChatTools({
    normalizeZorbiReply: async () => {
      throw new Error('engine down');
    },
  }).tools;

  it.each<[string, ChatTools | undefined, unknown, string]>([
    ['the trimmed answer of the engine', answering('  rewritten  '), ' hi ', 'rewritten'],
    ['the trimmed text when the answer is empty', answering(''), ' hi ', 'hi'],
    ['the trimmed text when the answer is blank', answering('  '), ' hi ', 'hi'],
    ['the trimmed text when the answer is missing', answering(undefined), ' hi ', 'hi'],
    ['the trimmed text when the engine fails', failing, ' hi ', 'hi'],
    ['the trimmed text without ChatTools', undefined, ' hi ', 'hi'],
    ['the trimmed text without the operation', {}, ' hi ', 'hi'],
    ['empty for a missing text', answering('never asked'), undefined, ''],
    ['empty for a blank text, without asking', answering('never asked'), '   ', ''],
  ])('gives %s', async (_case, tools, text, expected) => {
    await expect(normalizeCharacterTextForLanguage(tools, text, 'hi')).resolves.toBe(expected);
  });

  it('hands the trimmed text and the chat language to the engine', async () => {
    const { tools, callsOf } = recordingChatTools({ normalizeZorbiReply: async (t) => t });
    await normalizeCharacterTextForLanguage(tools, '  Hello  ', 'ta');
    expect(callsOf('normalizeZorbiReply')).toEqual([['Hello', 'ta']]);
  });
});

describe('normalizeCharacterMessageForLanguage', () => {
  it('normalizes the text, every segment and every sound cue text that is not empty', async () => {
    const message: ChatMessage = {
      id: '7',
      side: 'left',
      text: 'Hi',
      segments: [
        { type: 'reply', text: 'Hi' },
        { type: 'narration', text: 'she waves' },
      ],
      sounds: [
        { name: 'laugh', source: 'bundled', text: 'soft laugh' },
        { name: 'sigh', source: 'bundled', text: '' },
      ],
      imageOffer: { available: true, viewed: false, messageId: '7' },
    };
    await expect(
      normalizeCharacterMessageForLanguage(rewriting.tools, message, 'bn'),
    ).resolves.toEqual({
      id: '7',
      side: 'left',
      text: 'Hi|bn',
      segments: [
        { type: 'reply', text: 'Hi|bn' },
        { type: 'narration', text: 'she waves|bn' },
      ],
      sounds: [
        { name: 'laugh', source: 'bundled', text: 'soft laugh|bn' },
        { name: 'sigh', source: 'bundled', text: '' },
      ],
      imageOffer: { available: true, viewed: false, messageId: '7' },
    });
  });

  it('gives a message without segments or sounds none', async () => {
    const normalized = await normalizeCharacterMessageForLanguage(
      rewriting.tools,
      { id: '8', side: 'left', text: 'Yo' },
      'hi',
    );
    expect(normalized).toEqual({ id: '8', side: 'left', text: 'Yo|hi' });
    expect('segments' in normalized || 'sounds' in normalized).toBe(false);
  });

  it("returns the user's own message unchanged, without asking the engine", async () => {
    const { tools, calls } = recordingChatTools({ normalizeZorbiReply: async () => 'x' });
    const mine: ChatMessage = { id: 'local-1-a', side: 'right', text: ' as typed ' };
    await expect(normalizeCharacterMessageForLanguage(tools, mine, 'hi')).resolves.toBe(mine);
    expect(calls).toEqual([]);
  });
});
