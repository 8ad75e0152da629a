import { act, render, waitFor } from '@testing-library/react-native';

import { setApiOrigin } from '../api/origin';
import { installNodeFetch } from '../api/api.testkit';
import type { Ctx } from '../core/ctx';
import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { createTestCtx } from '../testing/testServices';
import { useReferralEffects } from './useReferralEffects';

installNodeFetch();

const infoPath = '/api/referrals/device';
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  setApiOrigin(server.origin);
  server.answer(infoPath, { body: { ok: true, referralCode: 'KDME0001' } });
});

afterAll(() => server.close());

function Effects({ ctx }: { ctx: Ctx }) {
  useReferralEffects(ctx);
  return null;
}

const asked = () =>
  server.requests
    .filter((r) => r.path === infoPath)
    .map((r) => [JSON.parse(r.bodyText).deviceId, r.headers.authorization]);

describe('useReferralEffects', () => {
  it('loads the info on reaching the main phase, and again for a new device or token', async () => {
    const { ctx, store } = createTestCtx({ phase: 'splash', deviceId: '', sessionToken: '' });
    const set = (patch: Partial<AppState>) => act(() => store.setState(patch));
    render(
      <RootProvider root={{ store, ctx }}>
        <Effects ctx={ctx} />
      </RootProvider>,
    );
    // Outside the main phase, without a device identifier, and without a session: nothing.
    set({ deviceId: 'device-1', sessionToken: 'token-1' });
    set({ phase: 'main', deviceId: '' });
    set({ sessionToken: '' });
    set({ deviceId: 'device-1' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toEqual([]);

    set({ sessionToken: 'token-1', signedIn: true });
    await waitFor(() =>
      expect(store.getState().referralInfo).toEqual({ ok: true, referralCode: 'KDME0001' }),
    );
    expect(asked()).toEqual([['device-1', 'Bearer token-1']]);

    set({ sessionToken: 'token-2' });
    set({ deviceId: 'device-2' });
    await waitFor(() => expect(asked()).toHaveLength(3));
    expect(asked().slice(1)).toEqual([
      ['device-1', 'Bearer token-2'],
      ['device-2', 'Bearer token-2'],
    ]);
    // Other state changes ask nothing more.
    set({ tab: 'profile', referralNotice: 'x' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toHaveLength(3);
  });
});
