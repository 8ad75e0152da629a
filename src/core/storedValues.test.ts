import { createMemoryStorage } from '../testing/memoryPlatform';
import {
  accountStoredValues,
  readStored,
  storedValues,
  writeStored,
  type StoredValue,
} from './storedValues';

// The keys and formats are what phones already hold: a change here is a change of the data
// on every device, never a refactoring.
describe('the values kept on the device', () => {
  it('keeps every key under its fixed name, with the version it carries', () => {
    expect(
      Object.fromEntries(
        Object.entries(storedValues).map(([name, v]) => [name, [v.key, v.version]]),
      ),
    ).toEqual({
      sessionToken: ['@kindora/mobile-auth-token-v1', 1],
      completedProfile: ['@kindora/completed-profile-v1', 1],
      syncRevisions: ['@kindora/app-sync-revisions-v2', 2],
      discoverMode: ['@kindora/discover-mode-v1', 1],
      pendingPayment: ['@kindora/pending-payment', null],
      pendingRewardAccess: ['@kindora/pending-reward-access-v1', 1],
      notificationPermissionAsked: ['@kindora/notification-permission-asked-v1', 1],
      lastNotificationId: ['@kindora/last-system-notification-id-v1', 1],
    });
  });

  it('forgets on sign-out only what belongs to the account', () => {
    expect(accountStoredValues.map((v) => v.key)).toEqual([
      '@kindora/pending-payment',
      '@kindora/pending-reward-access-v1',
    ]);
  });

  const reads: [name: keyof typeof storedValues, text: string | null, value: unknown][] = [
    ['discoverMode', 'people', 'people'],
    ['discoverMode', 'companions', 'companions'],
    ['discoverMode', 'PEOPLE', null],
    ['discoverMode', '', null],
    ['discoverMode', null, null],
    ['syncRevisions', '{"characters":"r1","copy":7,"other":"x"}', { characters: 'r1' }],
    ['syncRevisions', '[1]', {}],
    ['syncRevisions', '', {}],
    ['syncRevisions', '{', {}],
    ['completedProfile', '{"id":4}', { id: 4 }],
    ['completedProfile', '"text"', null],
    ['completedProfile', '', null],
    ['pendingPayment', ' tx-1 \n', 'tx-1'],
    ['pendingPayment', null, ''],
    [
      'pendingRewardAccess',
      '{"token":"t","rewardId":"r","earnedAt":"5"}',
      { token: 't', rewardId: 'r', earnedAt: 5 },
    ],
    ['pendingRewardAccess', '{"token":"","rewardId":"r"}', null],
    ['pendingRewardAccess', 'not json', null],
    ['notificationPermissionAsked', '1', true],
    ['notificationPermissionAsked', '', false],
    ['notificationPermissionAsked', null, false],
    ['lastNotificationId', '42', 42],
    ['lastNotificationId', 'x', 0],
    ['lastNotificationId', ' ', 0],
    ['lastNotificationId', null, null],
  ];
  it.each(reads)('reads %s stored as %p as %p', async (name, text, value) => {
    const entry = storedValues[name] as StoredValue<unknown>;
    const storage = createMemoryStorage(text === null ? {} : { [entry.key]: text });
    expect(await readStored(storage, entry)).toEqual(value);
  });

  const writes: [name: keyof typeof storedValues, value: unknown, text: string][] = [
    ['discoverMode', 'companions', 'companions'],
    ['syncRevisions', { characters: 'r1' }, '{"characters":"r1"}'],
    ['pendingPayment', 'tx-1', 'tx-1'],
    ['notificationPermissionAsked', true, '1'],
    ['lastNotificationId', 42, '42'],
  ];
  it.each(writes)('writes %s %p as the text %p', async (name, value, text) => {
    const entry = storedValues[name] as StoredValue<unknown>;
    const storage = createMemoryStorage();
    await writeStored(storage, entry, value);
    expect(storage.data.get(entry.key)).toBe(text);
  });
});
