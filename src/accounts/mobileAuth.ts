import {
  checkMobile,
  loginWithMPIN,
  sendMobileOTP,
  setMobileMPIN,
  verifyMobileOTP,
} from '../api/account';
import type { Ctx } from '../core/ctx';
import { authTexts, failureCode, messageFor, mobileMessages } from './authMessages';
import { digitsOnly, phoneLength } from './authInput';
import { refusalText } from './refusalTexts';
import { finishMobileAuth } from './finishAuth';
import { deviceNameOf, signInExtras } from './signInExtras';
import { currentWaitingChat, noWaitingChat, openWaitingChat } from './waitingChat';

/** Runs the current step of the mobile flow. A failed step stays, with its message shown. */
export async function submitMobileAuth(ctx: Ctx): Promise<void> {
  const state = ctx.get();
  const { deviceId } = state;
  if (state.authBusy || !deviceId) return;
  const digits = digitsOnly(state.authCode);
  const waiting = currentWaitingChat(ctx);
  ctx.set({ authBusy: true, authMessage: '' });
  try {
    switch (state.authStep) {
      case 'phone': {
        if (digits.length !== phoneLength)
          throw new Error(authTexts(state.appLanguage).invalidPhone);
        ctx.set({ authPhone: digits });
        const check = await checkMobile(ctx.services.api, digits);
        if (check.next !== 'mpin') await sendMobileOTP(ctx.services.api, digits);
        ctx.set({ authStep: check.next === 'mpin' ? 'mpin' : 'otp', authCode: '' });
        break;
      }
      case 'mpin': {
        const result = await loginWithMPIN(ctx.services.api, state.authPhone, digits, {
          deviceName: deviceNameOf(ctx),
        });
        await finishMobileAuth(ctx, result, waiting);
        break;
      }
      case 'otp': {
        const gender = state.gender ?? state.profile?.gender ?? null;
        if (!gender) throw new Error(authTexts(state.appLanguage).noGender);
        const result = await verifyMobileOTP(
          ctx.services.api,
          state.authPhone,
          digits,
          state.appLanguage,
          state.regionName,
          gender,
          signInExtras(ctx),
        );
        await finishMobileAuth(ctx, result, waiting, { resetMpin: state.authResettingMpin });
        break;
      }
      case 'set_mpin': {
        await setMobileMPIN(ctx.services.api, digits);
        ctx.set({
          hasMpin: true,
          authVisible: false,
          authResettingMpin: false,
          ...noWaitingChat,
        });
        openWaitingChat(ctx, waiting, state.sessionToken);
        break;
      }
    }
  } catch (error) {
    ctx.set({
      authMessage: messageFor(
        mobileMessages(ctx.get().appLanguage),
        error,
        authTexts(ctx.get().appLanguage).mobileFallback,
        ctx.get().appLanguage,
      ),
    });
  } finally {
    ctx.set({ authBusy: false });
  }
}

/**
 * Sends a one-time password to the accepted number ("Forgot MPIN" and "Resend"). Its
 * failures are told in the refusal table's words: the mobile table does not apply here.
 */
export async function sendForgotMPINOTP(ctx: Ctx): Promise<void> {
  const { deviceId, authBusy, authPhone, authStep, authResettingMpin } = ctx.get();
  if (!deviceId || authBusy) return;
  ctx.set({ authBusy: true, authMessage: '' });
  try {
    await sendMobileOTP(ctx.services.api, authPhone);
    // From MPIN entry it is "Forgot MPIN"; a resend keeps what the code is for.
    ctx.set({
      authStep: 'otp',
      authCode: '',
      authResettingMpin: authStep === 'mpin' || authResettingMpin,
    });
  } catch (error) {
    // The mobile table does not apply here: the refusal's own words, with its wait.
    ctx.set({
      authMessage: failureCode(error)
        ? refusalText(ctx.get().appLanguage, error)
        : authTexts(ctx.get().appLanguage).otpFallback,
    });
  } finally {
    ctx.set({ authBusy: false });
  }
}
