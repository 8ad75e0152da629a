import { act, render, waitFor } from '@testing-library/react-native';

import { setApiOrigin } from '../api/origin';
import { installNodeFetch } from '../api/api.testkit';
import type { Ctx } from '../core/ctx';
import { RootProvider } from '../core/root';
import { createMemoryAppState, createMemoryLinks } from '../testing/memoryPlatform';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { createTestCtx } from '../testing/testServices';
import type { AppLinkTargets } from './appLinks';
import { useAppLinks } from './useAppLinks';
import { useWalletEffects } from './useWalletEffects';
import { storedValues } from '../core/storedValues';

installNodeFetch();

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  setApiOrigin(server.origin);
  server.answer('/api/payments/status', { body: { status: 'CREATED' } });
});
beforeEach(() => server.requests.splice(0));
afterAll(() => server.close());

const targets: AppLinkTargets = {
  reward: () => undefined,
  notification: (ctx) => ctx.set({ tab: 'profile' }),
};

function Effects({ ctx, wallet = false }: { ctx: Ctx; wallet?: boolean }) {
  useAppLinks(ctx, targets);
  return wallet ? <WalletEffects ctx={ctx} /> : null;
}

function WalletEffects({ ctx }: { ctx: Ctx }) {
  useWalletEffects(ctx);
  return null;
}

const statusChecks = () =>
  server.requests
    .filter((r) => r.path === '/api/payments/status')
    .map((r) => JSON.parse(r.bodyText).transactionId as string);

function mount(launchLink: string | null, state = {}, wallet = false) {
  const links = createMemoryLinks(launchLink);
  const appState = createMemoryAppState('active');
  const setup = createTestCtx(
    { deviceId: '', sessionToken: 'token-1', signedIn: true, ...state },
    { links, appState },
  );
  const view = render(
    <RootProvider root={setup}>
      <Effects ctx={setup.ctx} wallet={wallet} />
    </RootProvider>,
  );
  return { ...setup, links, appState, view };
}

describe('the app-link dispatcher', () => {
  it('reads the launch link once the device is known, and only once', async () => {
    const { store, services } = mount('kindora://payment/result?transaction_id=T1');
    await act(async () => undefined);
    expect(statusChecks()).toEqual([]);
    act(() => store.setState({ deviceId: 'device-1' }));
    await waitFor(() => expect(statusChecks()).toEqual(['T1']));
    expect(await services.storage.getItem(storedValues.pendingPayment.key)).toBe('T1');
    act(() => store.setState({ deviceId: 'device-2' }));
    await act(async () => undefined);
    expect(statusChecks()).toEqual(['T1']);
  });

  it('handles links as they arrive', async () => {
    const { store, links } = mount(null, { deviceId: 'device-1', tab: 'discover' });
    await act(async () => links.receive('KINDORA://NOTIFICATION'));
    expect(store.getState().tab).toBe('profile');
    await act(async () => links.receive('kindora://payment/result?transaction_id=T%202'));
    await waitFor(() => expect(statusChecks()).toEqual(['T 2']));
  });

  it('rechecks the pending payment on a return to the foreground, and asks nothing without one', async () => {
    const { store, appState } = mount(null, { deviceId: 'device-1' });
    act(() => appState.change('background'));
    act(() => appState.change('active'));
    await act(async () => undefined);
    expect(statusChecks()).toEqual([]);
    act(() => store.setState({ pendingTransactionId: 'T3' }));
    act(() => appState.change('background'));
    expect(statusChecks()).toEqual([]);
    act(() => appState.change('active'));
    await waitFor(() => expect(statusChecks()).toEqual(['T3']));
  });

  it('takes up the stored pending payment when the main phase starts', async () => {
    const links = createMemoryLinks(null);
    const setup = createTestCtx(
      { phase: 'main', deviceId: 'device-1', sessionToken: 'token-1', signedIn: true },
      { links },
    );
    await setup.services.storage.setItem(storedValues.pendingPayment.key, 'T4');
    render(
      <RootProvider root={setup}>
        <Effects ctx={setup.ctx} wallet />
      </RootProvider>,
    );
    await waitFor(() => expect(statusChecks()).toEqual(['T4']));
    expect(setup.store.getState().pendingTransactionId).toBe('T4');
  });
});
