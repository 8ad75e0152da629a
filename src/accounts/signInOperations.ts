import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';
import type { Ctx } from '../core/ctx';
import { codeDigits, phoneDigits } from './authInput';
import { signInFace } from './signInSheetState';
import { currentWaitingChat, noWaitingChat, openWaitingChat } from './waitingChat';

export { submitEmailAuth } from './emailAuth';
export { finishMobileAuth } from './finishAuth';
export { submitFirebaseAuth } from './googleAuth';
export { sendForgotMPINOTP, submitMobileAuth } from './mobileAuth';

/** Opens the sign-in sheet on the mobile-number view, with a match (or nothing) waiting. */
export function beginMobileAuth(ctx: Ctx, match: ProfileCard | null = null): void {
  openSheet(ctx, match, null);
}

/** Opens the sign-in sheet on the mobile-number view, with a character waiting. */
export function beginCharacterAuth(ctx: Ctx, character: CharacterCard): void {
  openSheet(ctx, null, character);
}

function openSheet(ctx: Ctx, match: ProfileCard | null, character: CharacterCard | null) {
  ctx.set({
    pendingAuthMatch: match,
    pendingAuthCharacter: character,
    authStep: 'phone',
    authMobileMode: true,
    authEmailMode: false,
    authEmail: '',
    authPassword: '',
    authPhone: '',
    authCode: '',
    authMessage: '',
    authResettingMpin: false,
    authVisible: true,
  });
}

/** The profile screen's "Set MPIN": the sheet on MPIN creation; waiting targets stay. */
export function beginSetMpin(ctx: Ctx): void {
  ctx.set({ authStep: 'set_mpin', authCode: '', authMessage: '', authVisible: true });
}

/**
 * The cancel control of the action row ("Back", "Later" or "Cancel"). The step is left as
 * it is: the next opener resets it.
 */
export function cancelAuth(ctx: Ctx): void {
  const { authStep, sessionToken } = ctx.get();
  if (authStep === 'phone') {
    ctx.set({
      authMobileMode: false,
      authEmailMode: false,
      authCode: '',
      authEmail: '',
      authPassword: '',
      authMessage: '',
    });
    return;
  }
  const waiting = currentWaitingChat(ctx);
  ctx.set({ authVisible: false, ...noWaitingChat });
  // "Later": the account stays without an MPIN, but the chat it signed in for still opens.
  if (authStep === 'set_mpin') openWaitingChat(ctx, waiting, sessionToken);
}

/** The Google view's own "Cancel": hide the sheet, nothing waits any more. */
export function cancelAuthSheet(ctx: Ctx): void {
  ctx.set({ authVisible: false, ...noWaitingChat });
}

/** The sheet window's close request (the hardware back button). */
export function closeSignInSheet(ctx: Ctx): void {
  ctx.set({ authVisible: false, authMessage: '' });
}

/** "Use mobile number instead". */
export function showMobileAuthView(ctx: Ctx): void {
  ctx.set({ authMobileMode: true, authMessage: '', authCode: '' });
}

/** "Use email & password". */
export function showEmailAuthView(ctx: Ctx): void {
  ctx.set({
    authEmailMode: true,
    authMobileMode: false,
    authMessage: '',
    authEmail: '',
    authPassword: '',
  });
}

/** The "Email" / "Mobile" switch under the mobile-number and email views. */
export function switchAuthMode(ctx: Ctx): void {
  const { authEmailMode } = ctx.get();
  ctx.set({
    authEmailMode: !authEmailMode,
    authMobileMode: authEmailMode,
    authCode: '',
    authEmail: '',
    authPassword: '',
    authMessage: '',
  });
}

/** Edits the code input; it keeps only digits, up to the current field's length. */
export function setAuthCode(ctx: Ctx, text: string): void {
  const mobile = signInFace(ctx.get()) === 'mobile';
  ctx.set({ authCode: mobile ? phoneDigits(text) : codeDigits(text) });
}

export function setAuthEmail(ctx: Ctx, text: string): void {
  ctx.set({ authEmail: text });
}

export function setAuthPassword(ctx: Ctx, text: string): void {
  ctx.set({ authPassword: text });
}
