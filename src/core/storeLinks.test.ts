import { createMemoryLinks, createRecordingAlerts } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { openCommunityChannel, openStoreListing, showChannelChooser } from './storeLinks';

function withLinks(setUp: (links: ReturnType<typeof createMemoryLinks>) => void) {
  const links = createMemoryLinks();
  const alerts = createRecordingAlerts();
  setUp(links);
  return { links, alerts, ...createTestCtx({ appLanguage: 'en' }, { links, alerts }) };
}

describe('openStoreListing', () => {
  it.each([
    ['the store app opens', () => undefined, 'app'],
    [
      'no app takes the store link',
      (l: ReturnType<typeof createMemoryLinks>) => (l.canOpen = false),
      'web',
    ],
    [
      'opening the store link fails',
      (l: ReturnType<typeof createMemoryLinks>) => {
        const open = l.openURL;
        l.openURL = async (url) => {
          if (url.startsWith('market:')) throw new Error('no activity');
          return open(url);
        };
      },
      'web',
    ],
  ])('when %s opens the %s listing', async (_case, setUp, which) => {
    const { ctx, links, services } = withLinks(setUp);
    await openStoreListing(ctx);
    const { storeAppLink, storeWebLink } = services.config;
    expect(links.opened).toEqual([which === 'app' ? storeAppLink : storeWebLink]);
  });

  it('does not report a failure of the web listing too', async () => {
    const { ctx } = withLinks((l) => {
      l.canOpen = false;
      l.openURL = () => Promise.reject(new Error('no browser'));
    });
    await expect(openStoreListing(ctx)).resolves.toBeUndefined();
  });
});

describe('the community channels', () => {
  it('reports a channel that cannot be opened', async () => {
    const { ctx, alerts } = withLinks((l) => {
      l.openURL = () => Promise.reject(new Error('no app'));
    });
    await openCommunityChannel(ctx, 'https://t.me/kindora');
    expect(alerts.shown).toEqual([
      {
        title: 'Join Kindora Channels',
        message: 'Unable to open this channel right now.',
        buttons: [{ text: 'OK' }],
      },
    ]);
  });

  it('offers both channels in the chooser', async () => {
    const { ctx, services, links, alerts } = withLinks(() => undefined);
    showChannelChooser(ctx);
    const shown = alerts.last();
    expect(shown?.title).toBe('Join Kindora Channels');
    expect(shown?.message).toBe(
      'Join Telegram or WhatsApp for reward/bonus announcements and the latest Kindora updates.',
    );
    expect(shown?.buttons.map((b) => b.text)).toEqual(['Telegram', 'WhatsApp']);
    alerts.press('WhatsApp');
    await Promise.resolve();
    expect(links.opened).toEqual([services.config.whatsappChannelLink]);
  });
});
