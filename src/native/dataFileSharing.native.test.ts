import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { createDataFileSharing } from './dataFileSharing.native';

// The file system at its edge: files in a cache folder, remembered by address.
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      if (mockFiles.has(this.uri)) throw new Error('file exists');
      mockFiles.set(this.uri, '');
    }
    write(content: string) {
      if (!mockFiles.has(this.uri)) throw new Error('no such file');
      mockFiles.set(this.uri, content);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const available = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);
const sharing = createDataFileSharing();

beforeEach(() => {
  mockFiles.clear();
  available.mockResolvedValue(true);
  share.mockReset();
});

describe('DataFileSharing on Android', () => {
  it('writes the file to the cache and opens the share sheet with it, twice over', async () => {
    for (const text of ['{"a":1}', '{"a":2}']) {
      await sharing.shareTextFile!(text, 'kindora-data-2027-01-03.json', 'application/json');
    }
    expect(share).toHaveBeenCalledTimes(2);
    expect(share).toHaveBeenLastCalledWith('file:///cache/kindora-data-2027-01-03.json', {
      mimeType: 'application/json',
      dialogTitle: 'kindora-data-2027-01-03.json',
    });
    expect(mockFiles.get('file:///cache/kindora-data-2027-01-03.json')).toBe('{"a":2}');
  });

  it('keeps a path out of the file name', async () => {
    await sharing.shareTextFile!('{}', '../../etc/passwd', 'application/json');
    expect(share.mock.calls[0]![0]).toBe('file:///cache/passwd.json');
  });

  it('fails without a share sheet, and writes nothing', async () => {
    available.mockResolvedValue(false);
    await expect(sharing.shareTextFile!('{}', 'x.json', 'application/json')).rejects.toThrow(
      'sharing_unavailable',
    );
    expect(mockFiles.size).toBe(0);
  });
});
