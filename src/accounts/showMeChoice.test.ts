/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import { newLocalProfile } from '../core/profile';
import type { AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import { chooseShowMe, showMeMessages } from './showMeChoice';
import { storedValues } from '../core/storedValues';

const server = serveApiForTests();
const profile = newLocalProfile({ language: 'en', region: 'Kerala', gender: 'male' }, 0);
beforeEach(() => {
  server.answer('/api/profile/device', { body: { profile: { ...profile, id: 7, showMe: 'men' } } });
  server.answer('/api/discovery', { body: { profiles: [] } });
  server.answer('/api/characters', { body: { data: { characters: [] } } });
});

const inMain: Partial<AppState> = { phase: 'main', deviceId: 'dev-1', profile, deckPosition: 4 };
const bodyOf = (path: string) =>
  server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.bodyText) as object);

describe('choosing whom Discover shows first', () => {
  it('saves the choice with the profile on the server and reloads both decks from the start', async () => {
    const { ctx, store, services } = createTestCtx({
      ...inMain,
      signedIn: true,
      sessionToken: 'tok',
    });
    await chooseShowMe(ctx, 'men');
    expect(bodyOf('/api/profile/device')).toEqual([
      {
        deviceId: 'dev-1',
        displayName: 'Kindora User',
        city: '',
        bio: '',
        lookingFor: '',
        showMe: 'men',
      },
    ]);
    expect(store.getState().profile?.showMe).toBe('men');
    expect(store.getState().deckPosition).toBe(0);
    expect(
      JSON.parse((await services.storage.getItem(storedValues.completedProfile.key)) ?? '{}')
        .showMe,
    ).toBe('men');
    expect(bodyOf('/api/characters')).toEqual([expect.objectContaining({ showMe: 'men' })]);
    expect(bodyOf('/api/discovery')).toHaveLength(1);
  });

  it('keeps the choice on the device when signed out', async () => {
    const { ctx, store } = createTestCtx(inMain);
    await chooseShowMe(ctx, 'everyone');
    expect(bodyOf('/api/profile/device')).toEqual([]);
    expect(store.getState().profile?.showMe).toBe('everyone');
    expect(bodyOf('/api/discovery')).toEqual([
      { deviceId: 'dev-1', limit: 30, showMe: 'everyone' },
    ]);
  });

  it('keeps the old choice and says so when the server refuses', async () => {
    server.answer('/api/profile/device', { status: 500 });
    const { ctx, store } = createTestCtx({ ...inMain, signedIn: true, sessionToken: 'tok' });
    await chooseShowMe(ctx, 'men');
    expect(store.getState().profile?.showMe).toBeUndefined();
    expect(store.getState().profileNotice).toBe(showMeMessages('hi-en').saveFailed);
    expect(bodyOf('/api/discovery')).toEqual([]);
  });
});
