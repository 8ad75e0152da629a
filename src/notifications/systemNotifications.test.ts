import type { DeviceNotification } from '../api/config';
import type { SystemTools } from '../native/types';
import { createMemoryAppState, createMemoryStorage } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { postSystemNotifications } from './systemNotifications';
import { storedValues } from '../core/storedValues';

function setup(
  opts: {
    stored?: string;
    appState?: 'active' | 'background';
    canNotify?: boolean | 'fails';
    module?: boolean;
  } = {},
) {
  const shown: [number, string, string][] = [];
  const tools: SystemTools = {
    canNotify: jest.fn(async () => {
      if (opts.canNotify === 'fails') throw new Error('native');
      return opts.canNotify ?? true;
    }),
    showNotification: jest.fn(async (id: number, title: string, message: string) => {
      shown.push([id, title, message]);
      if (id === 13) throw new Error('one post fails');
    }),
  };
  const storage = createMemoryStorage(
    opts.stored === undefined ? {} : { [storedValues.lastNotificationId.key]: opts.stored },
  );
  const { ctx } = createTestCtx(
    {},
    {
      storage,
      appState: createMemoryAppState(opts.appState ?? 'background'),
      native: opts.module === false ? {} : { systemTools: tools },
    },
  );
  return { ctx, shown, storage };
}

const feed = (...ids: (number | string)[]): DeviceNotification[] =>
  ids.map((id) => ({ id, title: `T${id}`, message: `M${id}` }));

describe('postSystemNotifications', () => {
  it('the first feed a device sees only sets the mark', async () => {
    const { ctx, shown, storage } = setup();
    await postSystemNotifications(ctx, feed(3, 9, 5));
    expect(shown).toEqual([]);
    expect(storage.data.get(storedValues.lastNotificationId.key)).toBe('9');
  });

  it('posts the three newest items above the mark, lowest first, and stores the highest', async () => {
    const { ctx, shown, storage } = setup({ stored: '10' });
    await postSystemNotifications(ctx, feed(14, 13, 12, 11, 9));
    // The failure of 13 does not stop 14.
    expect(shown.map(([id]) => id)).toEqual([12, 13, 14]);
    expect(storage.data.get(storedValues.lastNotificationId.key)).toBe('14');
  });

  it.each([
    ['in the foreground', { appState: 'active' as const }],
    ['when notifications may not be posted', { canNotify: false }],
    ['when canNotify fails', { canNotify: 'fails' as const }],
  ])('posts nothing %s and still moves the mark', async (_name, opts) => {
    const { ctx, shown, storage } = setup({ stored: '10', ...opts });
    await postSystemNotifications(ctx, feed(11, 12));
    expect(shown).toEqual([]);
    expect(storage.data.get(storedValues.lastNotificationId.key)).toBe('12');
  });

  it('never posts an id at or below the mark, and never lowers it', async () => {
    const { ctx, shown, storage } = setup({ stored: '20' });
    await postSystemNotifications(ctx, feed(20, 19));
    expect(shown).toEqual([]);
    expect(storage.data.get(storedValues.lastNotificationId.key)).toBe('20');
  });

  it('ignores items whose id is not a number; ids given as text count', async () => {
    const { ctx, shown, storage } = setup({ stored: '1' });
    await postSystemNotifications(ctx, [
      { id: 'abc', title: 'x' },
      { title: 'no id' },
      { id: '7', title: '', message: undefined },
    ]);
    expect(shown).toEqual([[7, 'Kindora', '']]);
    expect(storage.data.get(storedValues.lastNotificationId.key)).toBe('7');
  });

  it('reads a stored mark that is not a number as 0', async () => {
    const { ctx, shown } = setup({ stored: 'junk' });
    await postSystemNotifications(ctx, feed(1));
    expect(shown.map(([id]) => id)).toEqual([1]);
  });

  it.each([
    ['without SystemTools', { module: false }, feed(5)],
    ['with an empty feed', {}, []],
    ['with no numbered item', {}, [{ id: 'x' }]],
  ])('does nothing %s', async (_name, opts, items) => {
    const { ctx, storage } = setup(opts);
    await postSystemNotifications(ctx, items);
    expect(storage.data.has(storedValues.lastNotificationId.key)).toBe(false);
  });
});
