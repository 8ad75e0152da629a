import type { ChatMessage } from '../api/characters';
import type { Ctx } from '../core/ctx';
import { callNative, hasNative } from '../native/call';
import { playMessageVoice } from './messageVoice';

async function playReplyCues(ctx: Ctx, reply: ChatMessage): Promise<void> {
  const tools = ctx.services.native.chatTools;
  const names = (reply.sounds ?? []).map((cue) => cue.name);
  if (!ctx.get().narrationVoiceAllowed || !hasNative(tools, 'playSoundCues') || !names.length) {
    return;
  }
  await callNative(tools, 'playSoundCues', names).catch(() => undefined);
}

/**
 * A new character message (a reply, or the greeting that opens a chat) is heard when the
 * service allows it: its sound cues first, then its voice, which is started, not awaited.
 */
export async function voiceNewReply(ctx: Ctx, reply: ChatMessage): Promise<void> {
  const s = ctx.get();
  if (!(s.narrationVoiceAllowed || (s.replyVoiceAllowed && s.replyVoiceOn))) return;
  await playReplyCues(ctx, reply);
  if (reply.text !== '' || (reply.segments?.length ?? 0) > 0) {
    playMessageVoice(ctx, reply, ctx.get().replyVoiceOn).catch(() => undefined);
  }
}
