import type { CharacterCard, ChatMessage } from '../api/characters';
import type { AppState } from '../core/state';
import { chatTranslationFailedText } from '../i18n';
import { createTestCtx } from '../testing/testServices';
import { createManualClock } from '../testing/manualClock';
import { recordingChatTools, settle } from './chat.testkit';
import { prepareTranslationModel, resetTranslations, startTranslations } from './translations';

const character = { id: 'asha', name: 'Asha' } as CharacterCard;
const reply = (id: number, text = `"Line ${id}"`): ChatMessage => ({
  id: String(id),
  side: 'left',
  text,
});

/** A translation answered only when the test says so. */
function heldTranslations() {
  const waiting: {
    text: string;
    target: string;
    resolve: (t: string) => void;
    reject: (e: Error) => void;
  }[] = [];
  const { tools, callsOf } = recordingChatTools({
    translate: (text, _source, target) =>
      new Promise<string>((resolve, reject) => waiting.push({ text, target, resolve, reject })),
    transliterateHindi: async (text) => `latin(${text})`,
  });
  return { tools, callsOf, waiting };
}

function setup<T extends ReturnType<typeof heldTranslations>>(
  state: Partial<AppState>,
  tools: T = heldTranslations() as T,
) {
  const clock = createManualClock();
  const { ctx, store } = createTestCtx(
    { activeCharacter: character, chatLanguage: 'hi', ...state },
    { clock, native: { chatTools: tools.tools } },
  );
  return { ctx, store, clock, ...tools };
}

describe('the translation effect', () => {
  it('translates only the newest 50 character messages, each once', async () => {
    const messages = [
      ...Array.from({ length: 55 }, (_, i) => reply(i + 1)),
      { id: 'local-1', side: 'right', text: 'mine' } as ChatMessage,
    ];
    const { ctx, store, waiting } = setup({ messages });
    startTranslations(ctx);
    startTranslations(ctx);
    expect(waiting.map((w) => w.text)).toEqual(
      Array.from({ length: 50 }, (_, i) => `Line ${i + 6}`),
    );
    expect(Object.keys(store.getState().pendingTranslations)).toHaveLength(50);
    waiting.forEach((w) => w.resolve(`अनुवाद ${w.text}`));
    await settle();
    const s = store.getState();
    expect(s.translations['6']).toBe('अनुवाद Line 6');
    expect(s.translations['5']).toBeUndefined();
    expect(s.pendingTranslations).toEqual({});
    startTranslations(ctx);
    expect(waiting).toHaveLength(50);
  });

  it.each<[string, Partial<AppState>]>([
    ['the chat language is English', { chatLanguage: 'en' }],
    ['no character chat is open', { activeCharacter: null, chatPartner: null }],
    ['the dialogue is empty', { messages: [reply(1, '   ')] }],
  ])('starts nothing while %s', (_case, state) => {
    const { ctx, waiting } = setup({ messages: [reply(1)], ...state });
    startTranslations(ctx);
    expect(waiting).toHaveLength(0);
  });

  it('writes Hinglish in Latin letters through the Hindi translation', async () => {
    const { ctx, store, waiting, callsOf } = setup({ chatLanguage: 'hi-en', messages: [reply(1)] });
    startTranslations(ctx);
    expect(waiting[0]).toMatchObject({ text: 'Line 1', target: 'hi' });
    waiting[0].resolve('पंक्ति');
    await settle();
    expect(callsOf('transliterateHindi')).toEqual([['पंक्ति']]);
    expect(store.getState().translations['1']).toBe('latin(पंक्ति)');
  });

  it('tries once more after a time-out and then shows the failure text', async () => {
    const { ctx, store, clock, waiting } = setup({ messages: [reply(1)] });
    startTranslations(ctx);
    clock.advance(19999);
    await settle();
    expect(waiting).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(waiting).toHaveLength(2);
    expect(store.getState().pendingTranslations).toEqual({ '1': true });
    waiting[1].reject(new Error('offline'));
    await settle();
    expect(store.getState().translations).toEqual({ '1': chatTranslationFailedText('hi') });
    expect(store.getState().pendingTranslations).toEqual({});
    startTranslations(ctx);
    expect(waiting).toHaveLength(2);
  });

  it('takes the second answer after a first failure, and an empty answer as a failure', async () => {
    const { ctx, store, waiting } = setup({ messages: [reply(1), reply(2)] });
    startTranslations(ctx);
    waiting[0].reject(new Error('busy'));
    waiting[1].resolve('  ');
    await settle();
    waiting[2].resolve(' दूसरी बार ');
    await settle();
    expect(store.getState().translations).toEqual({
      '1': 'दूसरी बार',
      '2': chatTranslationFailedText('hi'),
    });
  });

  it('drops an answer that arrives after the translations were reset', async () => {
    const { ctx, store, waiting } = setup({ messages: [reply(1)] });
    startTranslations(ctx);
    resetTranslations(ctx);
    store.setState({ chatLanguage: 'bn' });
    startTranslations(ctx);
    expect(waiting.map((w) => w.target)).toEqual(['hi', 'bn']);
    waiting[0].resolve('हिन्दी');
    await settle();
    expect(store.getState().translations).toEqual({});
    expect(store.getState().pendingTranslations).toEqual({ '1': true });
    waiting[1].resolve('বাংলা');
    await settle();
    expect(store.getState().translations).toEqual({ '1': 'বাংলা' });
  });
});

/** Translations answered by the test, and a model fetch that ends when the test says so. */
function withModelFetch() {
  const held = heldTranslations();
  const fetches: { target: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  const { tools, callsOf } = recordingChatTools({
    translate: held.tools.translate,
    transliterateHindi: held.tools.transliterateHindi,
    prepareTranslation: (_source, target) =>
      new Promise<void>((resolve, reject) => fetches.push({ target, resolve, reject })),
  });
  return { tools, callsOf, waiting: held.waiting, fetches };
}

describe('the translation model', () => {
  it('is fetched once per chosen chat language, Hinglish as Hindi, and never for English', async () => {
    const { ctx, callsOf, fetches } = setup({}, withModelFetch());
    prepareTranslationModel(ctx, 'en');
    prepareTranslationModel(ctx, 'hi-en');
    prepareTranslationModel(ctx, 'hi');
    expect(callsOf('prepareTranslation')).toEqual([['en', 'hi']]);
    // A fetch that failed is tried again the next time the language is chosen.
    fetches[0].reject(new Error('offline'));
    await settle();
    prepareTranslationModel(ctx, 'hi');
    fetches[1].resolve();
    await settle();
    prepareTranslationModel(ctx, 'hi');
    expect(callsOf('prepareTranslation')).toEqual([
      ['en', 'hi'],
      ['en', 'hi'],
    ]);
  });

  it.each<[string, boolean, number, string]>([
    ['arrives: the translation is tried once more', true, 3, 'अनुवाद'],
    ['cannot be fetched: the failure text', false, 2, chatTranslationFailedText('hi')],
  ])(
    'lets a translation that failed while it was on its way wait; when it %s',
    async (_c, arrives, tries, shown) => {
      const { ctx, store, waiting, fetches } = setup({ messages: [reply(1)] }, withModelFetch());
      prepareTranslationModel(ctx, 'hi');
      startTranslations(ctx);
      waiting[0].reject(new Error('model_downloading'));
      await settle();
      waiting[1].reject(new Error('model_downloading'));
      await settle();
      expect(store.getState().pendingTranslations).toEqual({ '1': true });
      expect(store.getState().translations).toEqual({});
      if (arrives) fetches[0].resolve();
      else fetches[0].reject(new Error('no_space'));
      await settle();
      expect(waiting).toHaveLength(tries);
      waiting[2]?.resolve('अनुवाद');
      await settle();
      expect(store.getState().translations).toEqual({ '1': shown });
      expect(store.getState().pendingTranslations).toEqual({});
    },
  );

  it('once on the phone, is no reason to try a failed translation again', async () => {
    const { ctx, store, waiting, fetches } = setup({ messages: [reply(1)] }, withModelFetch());
    prepareTranslationModel(ctx, 'hi');
    fetches[0].resolve();
    await settle();
    startTranslations(ctx);
    waiting[0].reject(new Error('busy'));
    await settle();
    waiting[1].reject(new Error('busy'));
    await settle();
    expect(waiting).toHaveLength(2);
    expect(store.getState().translations).toEqual({ '1': chatTranslationFailedText('hi') });
  });
});
