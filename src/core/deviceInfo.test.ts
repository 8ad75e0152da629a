import { createMemoryDevice } from '../testing/memoryPlatform';
import { getAppBuildNumber, getAppVersion, getRealDeviceId } from './deviceInfo';

describe('getAppBuildNumber', () => {
  it.each([
    ['42', 42],
    ['7.9', 7],
    [' 12 ', 12],
    ['0', 0],
    ['-3', 0],
    ['', 0],
    ['abc', 0],
    ['1e3', 1000],
    ['Infinity', 0],
  ])('"%s" gives %d', (build, expected) => {
    expect(getAppBuildNumber(createMemoryDevice({ build }))).toBe(expected);
  });
});

describe('getAppVersion', () => {
  it('is the version name as the facility gives it', () => {
    expect(getAppVersion(createMemoryDevice({ version: '2.10.3' }))).toBe('2.10.3');
  });
});

describe('getRealDeviceId', () => {
  it.each([
    ['abc123', 'abc123'],
    ['  abc123\n', 'abc123'],
  ])('"%s" gives "%s"', async (id, expected) => {
    await expect(getRealDeviceId(createMemoryDevice({ id }))).resolves.toBe(expected);
  });

  it.each(['', '   '])('an empty identifier "%s" fails with device_id_unavailable', async (id) => {
    await expect(getRealDeviceId(createMemoryDevice({ id }))).rejects.toThrow(
      'device_id_unavailable',
    );
  });
});
