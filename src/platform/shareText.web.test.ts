/**
 * @jest-environment node
 */
import { shareText } from './shareText.web';

type Nav = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(t: string): Promise<void> };
};

function withNavigator(nav: Nav | undefined, run: () => Promise<void>) {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  return run().finally(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
}

const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing a text in the browser', () => {
  it.each<[string, (copied: string[]) => Nav, string, string[]]>([
    ['the share sheet', () => ({ share: async () => undefined }), 'shared', []],
    [
      'a share sheet closed by the person',
      () => ({ share: async () => Promise.reject(abort()) }),
      'dismissed',
      [],
    ],
    [
      'no share sheet: the clipboard',
      (copied) => ({ clipboard: { writeText: async (t) => void copied.push(t) } }),
      'copied',
      ['code 42'],
    ],
    [
      'a share sheet that refuses: the clipboard',
      (copied) => ({
        share: async () => Promise.reject(new Error('NotAllowedError')),
        clipboard: { writeText: async (t) => void copied.push(t) },
      }),
      'copied',
      ['code 42'],
    ],
  ])('%s', async (_name, make, outcome, expected) => {
    const copied: string[] = [];
    await withNavigator(make(copied), async () => {
      expect(await shareText('code 42')).toBe(outcome);
    });
    expect(copied).toEqual(expected);
  });

  it('fails without a share sheet or a clipboard', async () => {
    await withNavigator({}, async () => {
      await expect(shareText('code 42')).rejects.toThrow('share_unavailable');
    });
  });
});
