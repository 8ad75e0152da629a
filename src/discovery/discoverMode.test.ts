/**
 * @jest-environment node
 */
import { createTestCtx } from '../testing/testServices';
import { createMemoryStorage } from '../testing/memoryPlatform';
import { storedValues } from '../core/storedValues';
import { restoreDiscoverMode } from './discoverMode';

describe('the deck switch kept on the device', () => {
  it('restores the stored choice, unless one was made while reading', async () => {
    const storage = createMemoryStorage({ [storedValues.discoverMode.key]: 'companions' });
    const { ctx, store } = createTestCtx({}, { storage });
    await restoreDiscoverMode(ctx);
    expect(store.getState().discoverMode).toBe('companions');

    const late = createTestCtx({}, { storage });
    const reading = restoreDiscoverMode(late.ctx);
    late.store.setState({ discoverMode: 'people' });
    await reading;
    expect(late.store.getState().discoverMode).toBe('people');
  });

  it('keeps nothing chosen when the read fails', async () => {
    const storage = createMemoryStorage();
    storage.getItem = () => Promise.reject(new Error('broken'));
    const { ctx, store } = createTestCtx({}, { storage });
    await restoreDiscoverMode(ctx);
    expect(store.getState().discoverMode).toBeNull();
  });
});
