import { useEffect } from 'react';

import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import type { AppState } from '../core/state';
import { chatTranslationForAppLanguage } from '../i18n';
import { callNative } from '../native/call';
import { refreshConversations } from './conversationOperations';
import { liveChatLoop } from './streamLoop';
import { useChatMetering } from './useChatMetering';
import { prepareTranslationModel, resetTranslations, startTranslations } from './translations';

/** Which chat the screen shows: empty while none is shown. */
function shownChatKey(s: AppState): string {
  if (s.phase !== 'main' || s.tab !== 'chat') return '';
  if (s.activeCharacter) return `character:${s.activeCharacter.id}`;
  return s.chatPartner ? `person:${s.chatPartner.id}` : '';
}

/**
 * The chat's effects: the inbox refresh, the people-chat history loop, the translations of
 * character replies with their reset, the translation warm-up, the fetch of the chat
 * language's translation model and the stop of speech when the chat leaves the screen or the
 * app leaves the foreground.
 */
export function useChatEffects(ctx: Ctx): void {
  const onChatTab = useAppState((s) => s.phase === 'main' && s.tab === 'chat');
  const deviceId = useAppState((s) => s.deviceId);
  const signedIn = useAppState((s) => s.signedIn);
  const token = useAppState((s) => s.sessionToken);
  const partner = useAppState((s) => s.chatPartner);
  const character = useAppState((s) => s.activeCharacter);
  const characterId = character?.id ?? '';
  const appLanguage = useAppState((s) => s.appLanguage);
  const chatLanguage = useAppState((s) => s.chatLanguage);
  const messages = useAppState((s) => s.messages);
  const shownChat = useAppState(shownChatKey);
  const translations = useAppState((s) => s.translations);

  useChatMetering(ctx);

  // The chat language follows the app language, however that was set (a restored profile too).
  useEffect(() => {
    ctx.set({ chatLanguage: chatTranslationForAppLanguage(appLanguage) });
  }, [ctx, appLanguage]);

  useEffect(() => {
    if (onChatTab && signedIn) void refreshConversations(ctx);
  }, [ctx, onChatTab, deviceId, token, signedIn]);

  useEffect(() => {
    const matchId = partner?.matchId;
    if (!(onChatTab && deviceId && signedIn && token && matchId)) return;
    let wanted = true;
    void liveChatLoop(ctx, { deviceId, matchId, token }, () => wanted);
    return () => {
      wanted = false;
    };
  }, [ctx, onChatTab, deviceId, signedIn, token, partner, character]);

  useEffect(() => {
    prepareTranslationModel(ctx, chatLanguage);
  }, [ctx, chatLanguage]);

  // Declared before the translation effect, so a change of chat or language resets first.
  useEffect(() => {
    resetTranslations(ctx);
  }, [ctx, characterId, chatLanguage]);

  useEffect(() => {
    startTranslations(ctx);
  }, [ctx, character, chatLanguage, messages, translations]);

  useEffect(() => {
    const tools = ctx.services.native.chatTools;
    if (tools) callNative(tools, 'translate', 'Hello', 'en', 'hi').catch(() => undefined);
  }, [ctx]);

  // Speech of a chat ends with the chat on the screen: closed by its back button or the Chat
  // tab, left for another tab or the hardware back button, or replaced by another chat.
  useEffect(() => {
    if (shownChat === '') return;
    return () => {
      callNative(ctx.services.native.chatTools, 'stop').catch(() => undefined);
    };
  }, [ctx, shownChat]);

  useEffect(
    () =>
      ctx.services.appState.addListener((state) => {
        if (state !== 'active')
          callNative(ctx.services.native.chatTools, 'stop').catch(() => undefined);
      }),
    [ctx],
  );
}
