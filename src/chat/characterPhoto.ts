// Opening a view-once photo that a character reply offers, and saving the open photo.

import { endpoints } from '../../contract';
import { failureCode } from '../api/api';
import { openCharacterImage, type ChatMessage } from '../api/characters';
import { ApiError } from '../api/request';
import type { Ctx } from '../core/ctx';
import { callNative, hasNative } from '../native/call';
import { savedImageFolder } from '../native/savedImageFolder';
import { showProfileSection } from '../accounts/profileSections';
import { appUi, countedText, fillNamed, messageCopy } from '../i18n';

/** The texts of the photo flows in the language the app shows now. */
const texts = (ctx: Ctx) => messageCopy(ctx.get().appLanguage);

/**
 * The id is filtered out before it is added, so the list holds it at most once: marking '7' on
 * ['7'] still gives ['7']. The updater works from the current list, so openings of different
 * messages don't overwrite each other.
 */
function setOpening(ctx: Ctx, messageId: string, opening: boolean): void {
  ctx.set((s) => {
    const ids = (s.openingPhotoIds ?? []).filter((id) => id !== messageId);
    return { openingPhotoIds: opening ? [...ids, messageId] : ids };
  });
}

/** Marks the offer of one message viewed, the rest of the list unchanged. */
function markViewed(ctx: Ctx, messageId: string): void {
  // The updater reads the messages as they are now, because the list may have changed while the
  // request ran. If the message is gone, nothing is marked.
  ctx.set((s) => ({
    messages: s.messages.map((m) =>
      m.id === messageId && m.imageOffer
        ? { ...m, imageOffer: { ...m.imageOffer, viewed: true } }
        : m,
    ),
  }));
}

/** A figure of the refusal's body, or undefined when missing or not a number. */
function detail(error: ApiError, key: string): number | undefined {
  // A missing key becomes NaN and so undefined, while a numeric string such as "4" is accepted as
  // 4.
  const value = Number(error.details?.[key]);
  return Number.isFinite(value) ? value : undefined;
}

function showPhotoLocked(ctx: Ctx, error: ApiError): void {
  const cost = Math.max(1, detail(error, 'creditCost') || 1);
  const have = Math.max(0, detail(error, 'credits') || ctx.get().credits);
  const language = ctx.get().appLanguage;
  ctx.services.alerts.alert(
    texts(ctx).photoLocked,
    `${countedText(language, 'photoCost', cost)} ${countedText(language, 'creditsHave', have)}`,
    [
      { text: appUi(language).later, style: 'cancel' },
      {
        text: texts(ctx).buyPlanOrCredits,
        onPress: () => {
          ctx.set({ walletOpen: true });
          showProfileSection(ctx, 'wallet');
        },
      },
    ],
  );
}

/** A press on the offer tile of a character reply. */
export async function openCharacterPhoto(ctx: Ctx, message: ChatMessage): Promise<void> {
  const s = ctx.get();
  const offer = message.imageOffer;
  const character = s.activeCharacter;
  if (!offer?.available || offer.viewed || !character) return;
  if (!s.deviceId || !s.sessionToken) return;
  if (s.openingPhotoIds?.includes(message.id)) return;

  setOpening(ctx, message.id, true);
  try {
    const result = await openCharacterImage(
      ctx.services.api,
      character.id,
      offer.messageId || message.id,
    );
    if (!result.imageUrl) throw new ApiError('image_offer_not_found');
    markViewed(ctx, message.id);
    ctx.set({
      credits: result.credits,
      viewerPhoto: { imageUrl: result.imageUrl, messageId: message.id, name: character.name },
      chatNotice:
        result.creditsUsed > 0
          ? `${countedText(ctx.get().appLanguage, 'photoCreditsUsed', result.creditsUsed)} ${countedText(ctx.get().appLanguage, 'creditsRemaining', result.credits)}`
          : fillNamed(texts(ctx).photoOpenedToday, {
              used: result.usedToday,
              included: result.includedDaily,
            }),
    });
  } catch (error) {
    const code = failureCode(endpoints.characterImageOpen, error);
    if (code === 'image_already_viewed') {
      markViewed(ctx, message.id);
      ctx.set({ chatNotice: texts(ctx).photoAlreadyViewed });
    } else if (code === 'image_credit_required' && error instanceof ApiError) {
      showPhotoLocked(ctx, error);
    } else {
      ctx.set({ chatNotice: texts(ctx).photoOpenFailed });
    }
  } finally {
    setOpening(ctx, message.id, false);
  }
}

/** Closes the viewer; the offer stays opened. */
export function closePhotoViewer(ctx: Ctx): void {
  ctx.set({ viewerPhoto: null });
}

/** "Save Photo": hands the open photo to the save module; the viewer stays open. */
export async function saveViewerPhoto(ctx: Ctx): Promise<void> {
  const photo = ctx.get().viewerPhoto;
  if (!photo || !photo.imageUrl) return;
  const saver = ctx.services.native.paymentQr;
  if (!hasNative(saver, 'saveImageUrl')) {
    ctx.services.alerts.alert(texts(ctx).photoTitle, texts(ctx).photoSaveUnavailable);
    return;
  }
  try {
    await callNative(saver, 'saveImageUrl', photo.imageUrl, `kindora-photo-${photo.messageId}.jpg`);
    // Names the folder the photo really goes to: the app's album on the phone, downloads on the web.
    ctx.set({
      chatNotice: fillNamed(texts(ctx).photoSaving, { folder: savedImageFolder.join(' / ') }),
    });
  } catch {
    ctx.services.alerts.alert(texts(ctx).photoTitle, texts(ctx).photoSaveFailed);
  }
}
