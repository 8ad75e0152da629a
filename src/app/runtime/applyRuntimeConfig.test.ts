/*
 * Feeds raw settings through `publicConfigFromSettings` into `applyRuntimeConfig` and checks the
 * resulting root state and the calls to the native `stop`. The table covers the voice switches,
 * the second test the plain copying of flags, and the last one a failing or absent speech module.
 * Settings come as words such as `yes`, `off` or `0`, so their parsing is exercised as well.
 */
import { publicConfigFromSettings } from '../../api/config';
import { createTestCtx } from '../../testing/testServices';
import { applyRuntimeConfig } from './applyRuntimeConfig';

describe('applyRuntimeConfig', () => {
  // The state starts with `replyVoiceOn` true. Narration alone still forces it to false, yet
  // playback is stopped only in the first row, where both voices are off.
  it.each([
    ['both voices off', { chat_voice_enabled: 'false', chat_narration_enabled: 'false' }, false, 1],
    ['only narration on', { chat_voice_enabled: 'off', chat_narration_enabled: 'on' }, false, 0],
    ['reply voice on', { chat_voice_enabled: 'on', chat_narration_enabled: 'off' }, true, 0],
  ])('with %s', (_case, settings, replyVoiceOn, stops) => {
    const stop = jest.fn(async () => undefined);
    const { ctx, store } = createTestCtx(
      { replyVoiceOn: true },
      { native: { chatTools: { stop } } },
    );
    const config = publicConfigFromSettings(settings);
    applyRuntimeConfig(ctx, config);
    expect(store.getState().replyVoiceOn).toBe(replyVoiceOn);
    expect(store.getState().replyVoiceAllowed).toBe(config.chatVoiceEnabled);
    expect(store.getState().narrationVoiceAllowed).toBe(config.chatNarrationEnabled);
    expect(stop).toHaveBeenCalledTimes(stops);
  });

  it('copies the flags and keeps the gate values out of the state', () => {
    const { ctx, store } = createTestCtx({ phase: 'main' });
    applyRuntimeConfig(
      ctx,
      publicConfigFromSettings({
        maintenance_mode: 'true',
        payments_enabled: 'yes',
        notifications_enabled: 'no',
        registrations_enabled: '0',
        ads_enabled: '1',
        ads_banner_enabled: 'off',
        ads_native_enabled: 'off',
        ads_interstitial_enabled: 'off',
        ads_rewarded_enabled: 'off',
        ads_rewarded_interstitial_enabled: 'on',
        ads_interstitial_swipe_interval: 3,
      }),
    );
    const state = store.getState();
    expect(state).toMatchObject({
      phase: 'main',
      paymentsEnabled: true,
      notificationsEnabled: false,
      registrationsEnabled: false,
      adsEnabled: true,
      adsBannerEnabled: false,
      adsNativeEnabled: false,
      adsInterstitialEnabled: false,
      adsRewardedEnabled: false,
      adsRewardedInterstitialEnabled: true,
      adsInterstitialSwipeInterval: 3,
    });
    // Maintenance is on in these settings, yet it is not copied and the phase stays `main`: moving
    // to a gate phase is the work of `obeyGate`, not of this function.
    expect(state).not.toHaveProperty('maintenanceMode');
  });

  it('survives a failing stop and an absent speech module', () => {
    const off = publicConfigFromSettings({});
    const failing = createTestCtx(
      {},
      { native: { chatTools: { stop: () => Promise.reject(new Error('x')) } } },
    );
    // The call does not wait for `stop`, so it has to return normally, and a rejected promise is
    // caught on its own later.
    expect(() => applyRuntimeConfig(failing.ctx, off)).not.toThrow();
    const absent = createTestCtx();
    expect(() => applyRuntimeConfig(absent.ctx, off)).not.toThrow();
  });
});
