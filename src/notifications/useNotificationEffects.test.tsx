import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setApiOrigin } from '../api/origin';
import { installNodeFetch } from '../api/api.testkit';
import type { Ctx } from '../core/ctx';
import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import type { SystemTools } from '../native/types';
import { createMemoryAppState, createMemoryStorage } from '../testing/memoryPlatform';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { createTestCtx } from '../testing/testServices';
import { NotificationsPanel } from './NotificationsPanel';
import { useNotificationEffects } from './useNotificationEffects';
import { storedValues } from '../core/storedValues';

installNodeFetch();

let server: RecordingServer;
const feedPath = '/api/notifications/device';
const now = Date.parse('2026-12-24T12:00:00.000Z');

beforeAll(async () => {
  server = await startRecordingServer();
  setApiOrigin(server.origin);
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

function Root({ ctx }: { ctx: Ctx }) {
  useNotificationEffects(ctx);
  return <NotificationsPanel />;
}

function tools(overrides: Partial<SystemTools> = {}) {
  const t: SystemTools = {
    ensureNotificationChannel: jest.fn(async () => undefined),
    canNotify: jest.fn(async () => true),
    hasNotificationPermission: jest.fn(async () => false),
    requestNotificationPermission: jest.fn(async () => 'granted' as const),
    oneSignalOptIn: jest.fn(async () => undefined),
    openNotificationSettings: jest.fn(async () => undefined),
    showNotification: jest.fn(async () => undefined),
    ...overrides,
  };
  return t;
}

function mount(
  state: Partial<AppState>,
  systemTools: SystemTools,
  stored: Record<string, string> = {},
) {
  const storage = createMemoryStorage(stored);
  const { ctx, store } = createTestCtx(
    { phase: 'main', deviceId: 'device-1', appLanguage: 'en', ...state },
    {
      storage,
      native: { systemTools },
      appState: createMemoryAppState('background'),
      clock: { ...createTestCtx().services.clock, now: () => now },
    },
  );
  render(
    <RootProvider root={{ store, ctx }}>
      <Root ctx={ctx} />
    </RootProvider>,
  );
  return {
    ctx,
    store,
    storage,
    set: (patch: Partial<AppState>) => act(() => store.setState(patch)),
  };
}

const feedRequests = () => server.requests.filter((r) => r.path === feedPath).length;
const signedIn = { signedIn: true, sessionToken: 'token-1' };

describe('the feed refresh and the panel', () => {
  it('fetches the feed on sign-in and on every tab change, and shows it', async () => {
    server.answer(feedPath, {
      body: {
        notifications: [
          {
            id: 2,
            title: 'Paid',
            message: 'Your payment was credited',
            sentAt: new Date(now - 300000).toISOString(),
          },
          {
            id: 1,
            title: '',
            message: 'Welcome',
            createdAt: new Date(now - 7200000).toISOString(),
          },
        ],
      },
    });
    const t = tools();
    const { set, storage } = mount({}, t);
    expect(t.ensureNotificationChannel).toHaveBeenCalledTimes(1);
    expect(feedRequests()).toBe(0);

    set(signedIn);
    await waitFor(() => expect(screen.getAllByTestId('notification-item')).toHaveLength(2));
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('5m ago')).toBeTruthy();
    expect(screen.getByText('Kindora')).toBeTruthy();
    expect(screen.getByText('2h ago')).toBeTruthy();
    // The first feed only sets the mark.
    expect(t.showNotification).not.toHaveBeenCalled();
    expect(storage.data.get(storedValues.lastNotificationId.key)).toBe('2');
    expect(screen.getByText('Checking notification status…')).toBeTruthy();

    set({ tab: 'profile' });
    await waitFor(() => expect(feedRequests()).toBe(2));
    set({ tab: 'chat' });
    await waitFor(() => expect(feedRequests()).toBe(3));
  });

  it('empties the feed when notifications are switched off or the session ends', async () => {
    server.answer(feedPath, { body: { notifications: [{ id: 5, title: 'A', message: 'B' }] } });
    const { set, store } = mount(signedIn, tools());
    await waitFor(() => expect(store.getState().notificationItems).toHaveLength(1));
    set({ notificationsEnabled: false });
    await waitFor(() => expect(store.getState().notificationItems).toHaveLength(0));
    set({ notificationsEnabled: true });
    await waitFor(() => expect(store.getState().notificationItems).toHaveLength(1));
    set({ signedIn: false, sessionToken: '' });
    await waitFor(() => expect(store.getState().notificationItems).toHaveLength(0));
  });

  it('empties the feed when the request fails', async () => {
    server.answer(feedPath, { status: 500, body: {} });
    const { store } = mount({ ...signedIn, notificationItems: [{ id: 1 }] }, tools());
    await waitFor(() => expect(store.getState().notificationItems).toHaveLength(0));
    expect(screen.getByText("You're all caught up")).toBeTruthy();
  });

  it('asks for the permission from the enable button when never refused', async () => {
    server.answer(feedPath, { body: { notifications: [] } });
    const t = tools();
    const { storage } = mount(signedIn, t);
    await waitFor(() => expect(screen.getByText('Enable notifications')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Enable system notifications'));
    await waitFor(() =>
      expect(screen.getByText('On · updates arrive in your notification shade')).toBeTruthy(),
    );
    expect(t.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(storage.data.get(storedValues.notificationPermissionAsked.key)).toBe('1');
    expect(screen.queryByTestId('notification-enable')).toBeNull();
  });

  it('opens the system settings after a refusal instead of asking again', async () => {
    server.answer(feedPath, { body: { notifications: [] } });
    const t = tools();
    mount(signedIn, t, { [storedValues.notificationPermissionAsked.key]: '1' });
    await waitFor(() =>
      expect(screen.getByText('Off · enable from Android notification settings')).toBeTruthy(),
    );
    expect(screen.getByText('Open notification settings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-enable'));
    expect(t.openNotificationSettings).toHaveBeenCalledTimes(1);
    expect(t.requestNotificationPermission).not.toHaveBeenCalled();
  });
});
