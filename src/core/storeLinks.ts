import { communityChannelCopy, messageCopy } from '../i18n';
import type { Ctx } from './ctx';

/** Opens the app's store listing; without a store app, the same listing as a web page. */
export async function openStoreListing(ctx: Ctx): Promise<void> {
  const { links, config } = ctx.services;
  try {
    if (await links.canOpenURL(config.storeAppLink)) {
      await links.openURL(config.storeAppLink);
      return;
    }
  } catch {
    // No store app: the web listing below.
  }
  await links.openURL(config.storeWebLink).catch(() => undefined);
}

/** Opens one community channel; a link that cannot be opened is reported in an alert. */
export async function openCommunityChannel(ctx: Ctx, link: string): Promise<void> {
  try {
    await ctx.services.links.openURL(link);
  } catch {
    const copy = communityChannelCopy(ctx.get().appLanguage);
    ctx.services.alerts.alert(copy.joinTitle, messageCopy(ctx.get().appLanguage).channelOpenFailed);
  }
}

/** The alert offering both channels; dismissing it does nothing. */
export function showChannelChooser(ctx: Ctx): void {
  const copy = communityChannelCopy(ctx.get().appLanguage);
  const { telegramChannelLink, whatsappChannelLink } = ctx.services.config;
  ctx.services.alerts.alert(copy.joinTitle, copy.joinBody, [
    { text: copy.telegram, onPress: () => void openCommunityChannel(ctx, telegramChannelLink) },
    { text: copy.whatsapp, onPress: () => void openCommunityChannel(ctx, whatsappChannelLink) },
  ]);
}
