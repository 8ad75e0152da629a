import { act, render, waitFor } from '@testing-library/react-native';

import { setApiOrigin } from '../api/origin';
import { installNodeFetch } from '../api/api.testkit';
import type { Ctx } from '../core/ctx';
import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { createTestCtx } from '../testing/testServices';
import { useWalletEffects } from './useWalletEffects';

installNodeFetch();

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  setApiOrigin(server.origin);
  server.answer('/api/wallet/device', { body: { ok: true, credits: 12 } });
  server.answer('/api/payments/products', { body: { ok: true, paymentsEnabled: true } });
});

afterAll(() => server.close());

function Effects({ ctx }: { ctx: Ctx }) {
  useWalletEffects(ctx);
  return null;
}

// Requests of a path, whatever their query (the catalog names the app language).
const count = (path: string) => server.requests.filter((r) => r.path.split('?')[0] === path).length;

describe('useWalletEffects', () => {
  it('refreshes wallet and catalog in the main phase, again for a new device or token', async () => {
    const { ctx, store } = createTestCtx({ appLanguage: 'en', phase: 'splash', deviceId: '' });
    const set = (patch: Partial<AppState>) => act(() => store.setState(patch));
    render(
      <RootProvider root={{ store, ctx }}>
        <Effects ctx={ctx} />
      </RootProvider>,
    );
    set({ phase: 'main' });
    set({ phase: 'splash', deviceId: 'device-1' });
    expect(count('/api/payments/products')).toBe(0);

    // Signed out: only the catalog, since the wallet needs a session.
    set({ phase: 'main' });
    await waitFor(() => expect(count('/api/payments/products')).toBe(1));
    expect(store.getState().paymentsEnabled).toBe(true);
    expect(count('/api/wallet/device')).toBe(0);

    set({ sessionToken: 'token-1', signedIn: true });
    await waitFor(() => expect(store.getState().credits).toBe(12));
    expect(count('/api/payments/products')).toBe(2);

    set({ deviceId: 'device-2' });
    await waitFor(() => expect(count('/api/wallet/device')).toBe(2));
    expect(count('/api/payments/products')).toBe(3);
  });

  it('rechecks a pending checkout that the payment history shows settled', async () => {
    server.answer('/api/payments/status', {
      body: { ok: true, transactionId: 'T9', status: 'PAID', fulfillmentStatus: 'FULFILLED' },
    });
    server.answer('/api/payments/history', { body: { ok: true, transactions: [] } });
    const { ctx, store } = createTestCtx({
      appLanguage: 'en',
      phase: 'splash',
      deviceId: 'device-9',
      sessionToken: 'token-9',
      signedIn: true,
      pendingTransactionId: 'T9',
      paymentNotice: 'Payment is still pending. Complete your selected method, then recheck.',
    });
    render(
      <RootProvider root={{ store, ctx }}>
        <Effects ctx={ctx} />
      </RootProvider>,
    );
    const before = count('/api/payments/status');
    // Still open in the history: nothing is asked.
    act(() =>
      store.setState({
        paymentHistory: [
          {
            transactionId: 'T9',
            productCode: 'TOPUP_99',
            status: 'CREATED',
            totalAmount: 1,
            createdAt: '',
          },
        ],
      }),
    );
    expect(count('/api/payments/status')).toBe(before);
    act(() =>
      store.setState({
        paymentHistory: [
          {
            transactionId: 'T9',
            productCode: 'TOPUP_99',
            status: 'PAID',
            totalAmount: 1,
            createdAt: '',
          },
        ],
      }),
    );
    await waitFor(() =>
      expect(store.getState().paymentNotice).toBe(
        'Payment confirmed. Your purchase has been credited.',
      ),
    );
    expect(store.getState().pendingTransactionId).toBe('');
  });
});
