import { createMemoryLinks } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { openWebPage, pageInLanguage, webPagePaths } from './webPages';

describe('the web pages the app opens', () => {
  it.each<[string, string, string]>([
    ['en', '/privacy.html', '/privacy.html'],
    ['ta', '/privacy.html', '/privacy.html?lang=ta'],
    ['ur', '/access/ads', '/access/ads?lang=ur'],
    ['hi-en', '/terms-and-conditions.html', '/terms-and-conditions.html?lang=hi-en'],
    ['ta', '/account/delete?from=app', '/account/delete?from=app&lang=ta'],
  ])('names the %s language of %s', (language, path, expected) => {
    expect(pageInLanguage(path, language)).toBe(expected);
  });

  it('opens a page in the app language, on the configured web origin', async () => {
    const links = createMemoryLinks();
    const { ctx } = createTestCtx({ appLanguage: 'ta' }, { links });
    openWebPage(ctx, webPagePaths.rewardAccess);
    await Promise.resolve();
    expect(links.opened).toHaveLength(1);
    expect(links.opened[0]).toMatch(/\/access\/ads\?lang=ta$/);
  });
});
