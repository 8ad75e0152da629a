/**
 * @jest-environment node
 */
import type { ChatMessage } from '../api/characters';
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import type { PaymentQr } from '../native/types';
import { createRecordingAlerts } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { testCharacter } from './chat.testkit';
import { openCharacterPhoto, saveViewerPhoto } from './characterPhoto';

const openPath = '/api/characters/chat/image/open';
const server = serveApiForTests();

const offered = (id: string, offerId = id): ChatMessage => ({
  id,
  side: 'left',
  text: '"Look!"',
  imageOffer: { available: true, viewed: false, messageId: offerId },
});

function setup(state: Partial<AppState> = {}, paymentQr?: PaymentQr) {
  const alerts = createRecordingAlerts();
  const message = offered('512');
  const { ctx, store } = createTestCtx(
    {
      appLanguage: 'en',
      phase: 'main',
      tab: 'chat',
      deviceId: 'dev-1',
      signedIn: true,
      sessionToken: 'tok',
      activeCharacter: testCharacter(),
      messages: [message],
      credits: 9,
      ...state,
    },
    { alerts, native: paymentQr ? { paymentQr } : {} },
  );
  return { ctx, store, alerts, message };
}

describe('openCharacterPhoto', () => {
  it.each<[string, { status?: number; body: Record<string, unknown> }, string, boolean]>([
    [
      'an included photo',
      { body: { imageUrl: 'https://x/p.png', creditsUsed: 0, usedToday: 2, includedDaily: 3 } },
      'Photo opened • 2/3 included photos used today.',
      true,
    ],
    [
      'a photo paid with credits',
      { body: { imageUrl: 'https://x/p.png', creditsUsed: 4, credits: 16 } },
      '4 credits used for this photo. 16 credits remaining.',
      true,
    ],
    [
      'an answer without a photo address',
      { body: { imageUrl: '', creditsUsed: 0 } },
      'Photo could not be opened. Chat is still available.',
      false,
    ],
    [
      'an offer already opened',
      { status: 409, body: { error: 'image_already_viewed' } },
      'This view-once photo was already opened.',
      true,
    ],
    [
      'an unknown offer',
      { status: 404, body: { error: 'image_offer_not_found' } },
      'Photo could not be opened. Chat is still available.',
      false,
    ],
  ])('%s', async (_case, answer, notice, viewed) => {
    server.answer(openPath, answer);
    const { ctx, store, message } = setup();
    await openCharacterPhoto(ctx, message);
    const s = store.getState();
    expect(s.chatNotice).toBe(notice);
    expect(s.messages[0].imageOffer?.viewed).toBe(viewed);
    expect(s.openingPhotoIds).toEqual([]);
    const opened = answer.body.imageUrl
      ? { imageUrl: 'https://x/p.png', messageId: '512', name: 'Asha' }
      : null;
    expect(s.viewerPhoto).toEqual(opened);
  });

  it('asks for credits with the refusal figures, or 1 credit and the wallet balance', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ creditCost: 4, credits: 2 }, 'Open this photo for 4 credits (₹4). You have 2 credits.'],
      [{}, 'Open this photo for 1 credit (₹1). You have 9 credits.'],
    ];
    for (const [figures, text] of cases) {
      server.answer(openPath, {
        status: 402,
        body: { error: 'image_credit_required', ...figures },
      });
      const { ctx, store, alerts, message } = setup();
      await openCharacterPhoto(ctx, message);
      expect(alerts.last()?.title).toBe('Photo locked');
      expect(alerts.last()?.message).toContain(text);
      expect(store.getState().messages[0].imageOffer?.viewed).toBe(false);
      alerts.press('Buy Plan / Add Credits');
      expect(store.getState()).toMatchObject({ tab: 'profile', walletOpen: true });
    }
  });

  it('opens an offer without its own id under the message id, once while it is opening', async () => {
    server.answer(openPath, { body: { imageUrl: 'https://x/p.png' } });
    const { ctx, store } = setup({ messages: [offered('77', '')] });
    const message = store.getState().messages[0];
    await Promise.all([openCharacterPhoto(ctx, message), openCharacterPhoto(ctx, message)]);
    const sent = server.requests.filter((r) => r.path === openPath);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].bodyText)).toMatchObject({ characterId: 'asha', messageId: 77 });
  });

  it.each<[string, Partial<AppState>]>([
    ['no session', { sessionToken: '' }],
    ['no character chat', { activeCharacter: null }],
  ])('asks nothing with %s', async (_case, state) => {
    const { ctx, message } = setup(state);
    await openCharacterPhoto(ctx, message);
    expect(server.requests).toHaveLength(0);
  });
});

describe('saveViewerPhoto', () => {
  const viewerPhoto = { imageUrl: 'https://x/p.png', messageId: '512', name: 'Asha' };

  it('saves as kindora-photo-<message>.jpg and keeps the viewer open', async () => {
    const saveImageUrl = jest.fn(async () => {});
    const { ctx, store } = setup({ viewerPhoto }, { saveImageUrl });
    await saveViewerPhoto(ctx);
    expect(saveImageUrl).toHaveBeenCalledWith('https://x/p.png', 'kindora-photo-512.jpg');
    expect(store.getState().chatNotice).toBe('Photo is saving in Pictures / Kindora.');
    expect(store.getState().viewerPhoto).toEqual(viewerPhoto);
  });

  it.each<[string, PaymentQr | undefined, string]>([
    ['without the save module', undefined, 'Saving photos is not available in this app build.'],
    [
      'when saving fails',
      { saveImageUrl: async () => Promise.reject(new Error('disk')) },
      'Could not save this photo. Please retry.',
    ],
  ])('tells %s', async (_case, module, text) => {
    const { ctx, store, alerts } = setup({ viewerPhoto }, module);
    await saveViewerPhoto(ctx);
    expect(alerts.last()).toMatchObject({ title: 'Photo', message: text });
    expect(store.getState().viewerPhoto).toEqual(viewerPhoto);
  });
});
