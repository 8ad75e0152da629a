import type { NotificationPermissionAnswer, SystemTools } from '../native/types';
import { createTestCtx } from '../testing/testServices';
import { createMemoryStorage } from '../testing/memoryPlatform';
import { checkNotificationPermission } from './notificationPermission';
import { storedValues } from '../core/storedValues';

type Outcome<T> = T | 'fails';

interface Case {
  name: string;
  module?: boolean;
  level?: Outcome<number> | 'none';
  held?: Outcome<boolean>;
  canNotify?: Outcome<boolean>;
  askedBefore?: boolean;
  ask?: boolean;
  answer?: Outcome<NotificationPermissionAnswer>;
  expected: [state: string, result: boolean];
  dialog?: boolean;
  optIn?: boolean;
}

const call = <T>(o: Outcome<T>) =>
  jest.fn(async () => {
    if (o === 'fails') throw new Error('native');
    return o;
  });

const cases: Case[] = [
  { name: 'no module', module: false, expected: ['not_required', false] },
  {
    name: 'API 32, may notify',
    level: 32,
    canNotify: true,
    expected: ['granted', true],
    optIn: true,
  },
  { name: 'API 32, switched off', level: 32, canNotify: false, expected: ['blocked', false] },
  { name: 'API 32, canNotify fails', level: 32, canNotify: 'fails', expected: ['blocked', false] },
  {
    name: 'API 33, held and on',
    level: 33,
    held: true,
    canNotify: true,
    expected: ['granted', true],
    optIn: true,
  },
  {
    name: 'API 33, held but switched off',
    level: 33,
    held: true,
    canNotify: false,
    expected: ['blocked', false],
  },
  {
    name: 'API 33, held, canNotify fails',
    level: 33,
    held: true,
    canNotify: 'fails',
    expected: ['granted', true],
    optIn: true,
  },
  {
    name: 'no level (browser), held',
    level: 'none',
    held: true,
    canNotify: true,
    expected: ['granted', true],
    optIn: true,
  },
  { name: 'not held, never asked, no ask', held: false, expected: ['unknown', false] },
  {
    name: 'not held, asked before, no ask',
    held: false,
    askedBefore: true,
    expected: ['denied', false],
  },
  { name: 'held check fails, no ask', held: 'fails', expected: ['unknown', false] },
  {
    name: 'ask: granted',
    held: false,
    ask: true,
    answer: 'granted',
    canNotify: true,
    expected: ['granted', true],
    dialog: true,
    optIn: true,
  },
  {
    name: 'ask: granted, canNotify fails',
    held: false,
    ask: true,
    answer: 'granted',
    canNotify: 'fails',
    expected: ['granted', true],
    dialog: true,
    optIn: true,
  },
  {
    name: 'ask: granted but switched off',
    held: false,
    ask: true,
    answer: 'granted',
    canNotify: false,
    expected: ['blocked', false],
    dialog: true,
  },
  {
    name: 'ask: refused',
    held: false,
    ask: true,
    answer: 'denied',
    expected: ['denied', false],
    dialog: true,
  },
  {
    name: 'ask: refused for good',
    held: false,
    ask: true,
    answer: 'blocked',
    expected: ['blocked', false],
    dialog: true,
  },
  {
    name: 'ask: request fails',
    held: false,
    ask: true,
    answer: 'fails',
    expected: ['denied', false],
    dialog: true,
  },
];

describe('checkNotificationPermission', () => {
  it.each(cases)('$name', async (c) => {
    const tools: SystemTools = {
      ensureNotificationChannel: jest.fn(async () => undefined),
      canNotify: call(c.canNotify ?? false),
      oneSignalOptIn: jest.fn(async () => undefined),
      hasNotificationPermission: call(c.held ?? false),
      requestNotificationPermission: call(c.answer ?? 'denied'),
    };
    if (c.level !== 'none') tools.getApiLevel = call(c.level ?? 34);
    const storage = createMemoryStorage(
      c.askedBefore ? { [storedValues.notificationPermissionAsked.key]: '1' } : {},
    );
    const { ctx, store } = createTestCtx(
      {},
      { storage, native: c.module === false ? {} : { systemTools: tools } },
    );

    const result = await checkNotificationPermission(ctx, c.ask ?? false);

    expect([store.getState().notificationPermission, result]).toEqual(c.expected);
    if (c.module === false) return;
    expect(tools.ensureNotificationChannel).toHaveBeenCalled();
    expect(tools.requestNotificationPermission).toHaveBeenCalledTimes(c.dialog ? 1 : 0);
    expect(tools.oneSignalOptIn).toHaveBeenCalledTimes(c.optIn ? 1 : 0);
    // The asked mark is written by asking, whatever the answer, and never otherwise.
    expect(storage.data.get(storedValues.notificationPermissionAsked.key)).toBe(
      c.dialog || c.askedBefore ? '1' : undefined,
    );
  });
});
