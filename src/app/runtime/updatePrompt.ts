import type { UpdateManifest } from '../../api/config';
import { communityChannelCopy } from '../../i18n';
import type { Ctx } from '../../core/ctx';
import { openCommunityChannel, openStoreListing } from '../../core/storeLinks';

/** The prompt key for a build the store offers, or null when it is not newer. */
export function storePromptKey(storeUpdateBuild: number, installedBuild: number): string | null {
  return storeUpdateBuild > installedBuild ? `build:${storeUpdateBuild}` : null;
}

/** The prompt key for an optional release the manifest announces, or null. */
export function manifestPromptKey(manifest: UpdateManifest | null): string | null {
  if (!manifest?.releasePublished || !manifest.updateAvailable || manifest.updateRequired) {
    return null;
  }
  return manifest.latestBuild > 0
    ? `build:${manifest.latestBuild}`
    : `version:${manifest.latestVersion}`;
}

/** Shows the optional-update prompt unless the same key was the last one shown. */
export function promptOptionalUpdate(ctx: Ctx, key: string): void {
  if (key === ctx.get().updatePromptKey) return;
  ctx.set({ updatePromptKey: key });
  const copy = communityChannelCopy(ctx.get().appLanguage);
  const { telegramChannelLink, whatsappChannelLink } = ctx.services.config;
  ctx.services.alerts.alert(copy.updateTitle, copy.updateBody, [
    { text: copy.telegram, onPress: () => void openCommunityChannel(ctx, telegramChannelLink) },
    { text: copy.whatsapp, onPress: () => void openCommunityChannel(ctx, whatsappChannelLink) },
    { text: copy.update, onPress: () => void openStoreListing(ctx) },
  ]);
}
