import type { SignInExtras } from '../api/account';
import { ownProfileFields } from '../api/profile';
import type { Ctx } from '../core/ctx';

/** The device's name for the list of signed-in devices; blank when the platform gives none. */
export function deviceNameOf(ctx: Ctx): string {
  return ctx.services.device.getDeviceName?.().trim() ?? '';
}

/**
 * What every sign-in carries beside its own fields: the device profile's fields the person
 * filled in (a new account takes them) and the device's name.
 */
export function signInExtras(ctx: Ctx): SignInExtras {
  const name = deviceNameOf(ctx);
  return { ...ownProfileFields(ctx.get().profile), ...(name ? { deviceName: name } : {}) };
}
