/**
 * @jest-environment jsdom
 */
import { testBuildConfig } from '../testing/testServices';
import { createSystemTools, notificationWorkerUrl } from './systemTools.web';

type Permission = 'default' | 'granted' | 'denied';

/** The browser's Notification at its edge: a permission, an answer to a request, posts. */
function installNotification(options: {
  permission: Permission;
  answer?: Permission;
  constructs?: boolean;
}) {
  const posted: { title: string; options?: NotificationOptions }[] = [];
  class FakeNotification {
    static permission = options.permission;
    static requestPermission = jest.fn(async () => options.answer ?? 'default');
    constructor(title: string, init?: NotificationOptions) {
      if (options.constructs === false) throw new TypeError('Illegal constructor');
      posted.push({ title, options: init });
    }
  }
  Object.assign(window, { Notification: FakeNotification });
  return { posted, FakeNotification };
}

function installPermissions(state: PermissionState | Error | undefined) {
  const query =
    state instanceof Error
      ? jest.fn(async () => Promise.reject(state))
      : jest.fn(async () => ({ state }));
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: state === undefined ? undefined : { query },
  });
}

afterEach(() => {
  delete (window as { Notification?: unknown }).Notification;
  installPermissions(undefined);
});

describe('SystemTools in the browser', () => {
  it('is absent where the browser has no notifications', () => {
    expect(createSystemTools(testBuildConfig)).toBeUndefined();
  });

  it('has only the notification operations', () => {
    installNotification({ permission: 'default' });
    expect(Object.keys(createSystemTools(testBuildConfig) ?? {}).sort()).toEqual([
      'canNotify',
      'ensureNotificationChannel',
      'hasNotificationPermission',
      'openNotificationSettings',
      'requestNotificationPermission',
      'showNotification',
    ]);
  });

  it.each([
    ['the Permissions API says granted', 'default', 'granted', true],
    ['the Permissions API says prompt', 'granted', 'prompt', false],
    ['no Permissions API: the page permission', 'granted', undefined, true],
    ['a failing Permissions API: the page permission', 'denied', new Error('x'), false],
  ] as const)('reads the permission: %s', async (_c, page, api, expected) => {
    installNotification({ permission: page });
    installPermissions(api);
    const tools = createSystemTools(testBuildConfig);
    await expect(tools?.canNotify?.()).resolves.toBe(expected);
    await expect(tools?.hasNotificationPermission?.()).resolves.toBe(expected);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'blocked'],
    ['default', 'denied'],
  ] as const)('maps the answer %s to %s', async (answer, expected) => {
    installNotification({ permission: 'default', answer });
    await expect(
      createSystemTools(testBuildConfig)?.requestNotificationPermission?.(),
    ).resolves.toBe(expected);
  });

  it('fails the request when the browser fails it', async () => {
    const { FakeNotification } = installNotification({ permission: 'default' });
    FakeNotification.requestPermission.mockRejectedValueOnce(new Error('blocked by policy'));
    await expect(
      createSystemTools(testBuildConfig)?.requestNotificationPermission?.(),
    ).rejects.toThrow('blocked by policy');
  });

  it('shows the prompt again from "settings" after a dismissal, and fails after a refusal', async () => {
    const dismissed = installNotification({ permission: 'default', answer: 'granted' });
    await createSystemTools(testBuildConfig)?.openNotificationSettings?.();
    expect(dismissed.FakeNotification.requestPermission).toHaveBeenCalledTimes(1);

    const refused = installNotification({ permission: 'denied' });
    await expect(createSystemTools(testBuildConfig)?.openNotificationSettings?.()).rejects.toThrow(
      'notification_settings_unavailable',
    );
    expect(refused.FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('posts a notice from the page, one tag per feed item', async () => {
    const { posted } = installNotification({ permission: 'granted' });
    await createSystemTools(testBuildConfig)?.showNotification?.(14, 'Plan active', 'On.');
    expect(posted).toEqual([{ title: 'Plan active', options: { body: 'On.', tag: 'kindora-14' } }]);
  });

  it('posts through the notification worker where the page may not', async () => {
    installNotification({ permission: 'granted', constructs: false });
    const showNotification = jest.fn(async () => undefined);
    const register = jest.fn(async () => ({ active: {}, showNotification }));
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
    await createSystemTools(testBuildConfig)?.showNotification?.(3, 'Kindora', '');
    expect(register).toHaveBeenCalledWith(notificationWorkerUrl, {
      scope: '/notification-worker/',
    });
    expect(showNotification).toHaveBeenCalledWith('Kindora', { body: '', tag: 'kindora-3' });

    register.mockRejectedValueOnce(new Error('worker refused'));
    await expect(
      createSystemTools(testBuildConfig)?.showNotification?.(4, 'Kindora', ''),
    ).rejects.toThrow('worker refused');
  });

  it('fails a post without the permission, posting nothing', async () => {
    const { posted } = installNotification({ permission: 'denied' });
    await expect(
      createSystemTools(testBuildConfig)?.showNotification?.(1, 'a', 'b'),
    ).rejects.toThrow('notifications_not_allowed');
    expect(posted).toEqual([]);
  });
});
