import { updateProfileByDevice } from '../api/account';
import {
  deleteAccount,
  downloadAccountData,
  fetchAccountSessions,
  revokeAccountSession,
  sendAddMobileCode,
  startAccountDeletion,
  verifyAddMobile,
} from '../api/accountData';
import type { Ctx } from '../core/ctx';
import { accountCopy } from '../i18n';
import { writeStoredProfile } from '../core/profile';
import { callNative } from '../native/call';
import type { AccountDialog } from './accountActionsState';
import { refusalText } from './refusalTexts';
import { phoneDigits, codeDigits, phoneLength } from './authInput';
import { refreshReferralInfo } from './referrals';
import { forgetAccount, signOut } from './signOut';
import { beginMobileAuth } from './signInOperations';

/**
 * The account texts in English: the accessibility labels of the account rows, which stay English
 * (screens show `accountCopy` of the app language).
 */
export const accountTexts = accountCopy('en');

/** The account texts in the language the app shows now. */
const texts = (ctx: Ctx) => accountCopy(ctx.get().appLanguage);

/** The fixed length of a one-time code. */
const otpLength = 6;

export function openAccountDialog(ctx: Ctx, dialog: AccountDialog): void {
  ctx.set({
    accountDialog: dialog,
    accountMessage: '',
    deletionProof: '',
    deletionSecret: '',
    addMobileStep: 'phone',
    addMobilePhone: '',
    addMobileCode: '',
  });
  if (dialog === 'devices') void loadAccountSessions(ctx);
}

export function closeAccountDialog(ctx: Ctx): void {
  if (ctx.get().accountBusy) return;
  ctx.set({ accountDialog: '', accountMessage: '' });
}

/** Runs one step of a window: busy while it runs, its refusal shown in words. */
async function step(ctx: Ctx, run: () => Promise<void>): Promise<void> {
  if (ctx.get().accountBusy) return;
  ctx.set({ accountBusy: true, accountMessage: '' });
  try {
    await run();
  } catch (error) {
    ctx.set({ accountMessage: refusalText(ctx.get().appLanguage, error) });
  } finally {
    ctx.set({ accountBusy: false });
  }
}

/** The confirmation's "Sign out". */
export async function confirmSignOut(ctx: Ctx): Promise<void> {
  await signOut(ctx);
}

/** Opens the deletion window and asks the server what proof it needs (a code is sent now). */
export async function beginDeletion(ctx: Ctx): Promise<void> {
  openAccountDialog(ctx, 'delete');
  await step(ctx, async () => {
    const { deviceId, sessionToken } = ctx.get();
    const start = await startAccountDeletion(deviceId, sessionToken);
    ctx.set({
      deletionProof: start.proof,
      deletionMaskedPhone: start.maskedPhone,
      deletionGraceDays: start.graceDays,
    });
  });
}

/** "Delete my account": with the code or password asked for; then the device forgets it. */
export async function confirmDeletion(ctx: Ctx): Promise<void> {
  const { deletionProof, deletionSecret, deviceId, sessionToken } = ctx.get();
  if (deletionProof === 'sign_in') {
    // A new sign-in is the proof: the device signs out and the sheet opens.
    await forgetAccount(ctx);
    beginMobileAuth(ctx);
    return;
  }
  await step(ctx, async () => {
    const { dueAt } = await deleteAccount(
      {
        deviceId,
        ...(deletionProof === 'otp' ? { otp: codeDigits(deletionSecret) } : {}),
        ...(deletionProof === 'password' ? { password: deletionSecret } : {}),
      },
      sessionToken,
    );
    await forgetAccount(ctx);
    ctx.set({
      profileNotice: `${texts(ctx).deleted} ${dueAt.slice(0, 10)}. ${texts(ctx).deletedKeep}`,
    });
  });
}

/** The account's data file, handed to the share sheet (Android) or downloaded (web). */
export async function downloadMyData(ctx: Ctx): Promise<void> {
  const sharing = ctx.services.native.dataFileSharing;
  const { deviceId, sessionToken, accountBusy } = ctx.get();
  if (accountBusy || !sessionToken) return;
  ctx.set({ accountBusy: true, profileNotice: '' });
  try {
    const text = await downloadAccountData(deviceId, sessionToken);
    if (!sharing) throw new Error('sharing_unavailable');
    const day = new Date(ctx.services.clock.now()).toISOString().slice(0, 10);
    await callNative(
      sharing,
      'shareTextFile',
      text,
      `kindora-data-${day}.json`,
      'application/json',
    );
    ctx.set({ profileNotice: texts(ctx).downloadDone });
  } catch {
    ctx.set({ profileNotice: texts(ctx).downloadFailed });
  } finally {
    ctx.set({ accountBusy: false });
  }
}

export async function loadAccountSessions(ctx: Ctx): Promise<void> {
  await step(ctx, async () => {
    const { deviceId, sessionToken } = ctx.get();
    ctx.set({ accountSessions: await fetchAccountSessions(deviceId, sessionToken) });
  });
}

/** Ends one session; ending this device's own is signing out. */
export async function revokeSession(ctx: Ctx, sessionId: number): Promise<void> {
  let own = false;
  await step(ctx, async () => {
    const { deviceId, sessionToken, accountSessions } = ctx.get();
    own = await revokeAccountSession(deviceId, sessionId, sessionToken);
    ctx.set({ accountSessions: accountSessions.filter((s) => s.id !== sessionId) });
  });
  if (own) await forgetAccount(ctx);
}

export function setAddMobileField(ctx: Ctx, text: string): void {
  if (ctx.get().addMobileStep === 'phone') ctx.set({ addMobilePhone: phoneDigits(text) });
  else ctx.set({ addMobileCode: codeDigits(text) });
}

/** The add-mobile window's button: send the code, then verify it. */
export async function submitAddMobile(ctx: Ctx): Promise<void> {
  const { addMobileStep, addMobilePhone, addMobileCode, deviceId, sessionToken } = ctx.get();
  if (addMobileStep === 'phone') {
    if (addMobilePhone.length !== phoneLength) {
      ctx.set({ accountMessage: texts(ctx).invalidPhone });
      return;
    }
    await step(ctx, async () => {
      await sendAddMobileCode(deviceId, addMobilePhone, sessionToken);
      ctx.set({ addMobileStep: 'code', accountMessage: texts(ctx).addMobileSent });
    });
    return;
  }
  if (addMobileCode.length !== otpLength) {
    ctx.set({ accountMessage: refusalText(ctx.get().appLanguage, new Error('invalid_otp')) });
    return;
  }
  await step(ctx, async () => {
    await verifyAddMobile(deviceId, addMobilePhone, addMobileCode, sessionToken);
    ctx.set({
      accountKind: 'mobile',
      accountDialog: '',
      profileNotice: texts(ctx).addMobileDone,
    });
    await refreshReferralInfo(ctx);
  });
}

/** "Use the name Asha on your account?": yes saves the device's fields to the account. */
export async function acceptProfileOffer(ctx: Ctx): Promise<void> {
  const { profileOffer, deviceId, sessionToken } = ctx.get();
  if (!profileOffer) return;
  await step(ctx, async () => {
    const profile = await updateProfileByDevice({ deviceId, ...profileOffer }, sessionToken);
    ctx.set({ profile, profileOffer: null });
    await writeStoredProfile(ctx.services.storage, profile);
  });
}

export function declineProfileOffer(ctx: Ctx): void {
  ctx.set({ profileOffer: null });
}
