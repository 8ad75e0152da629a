import { useEffect, useMemo } from 'react';

import type { Ctx } from '../../core/ctx';
import type { AppPhase } from '../../core/phases';
import { useAppState } from '../../core/root';
import { getAppBuildNumber } from '../../core/deviceInfo';
import { checkForStoreUpdate } from '../../core/storeUpdate';
import { checkUpdate, refreshRuntime, updatePollPeriodMs } from './updateChecks';
import { manifestPromptKey, promptOptionalUpdate, storePromptKey } from './updatePrompt';

const runtimeRefreshPeriodMs = 300000;
const storeCheckPeriodMs = 60000;
const phasesWithoutPoll: readonly AppPhase[] = ['splash', 'maintenance', 'update'];

/** The update poll, the runtime refresh, the store update check and the optional-update prompt. */
export function useRuntimeConfigLoops(ctx: Ctx): void {
  const phase = useAppState((s) => s.phase);
  const pollAfterSeconds = useAppState((s) => s.updateManifest?.pollAfterSeconds ?? null);
  const manifest = useAppState((s) => s.updateManifest);
  const storeUpdateBuild = useAppState((s) => s.storeUpdateBuild);
  const appLanguage = useAppState((s) => s.appLanguage);
  const build = useMemo(() => getAppBuildNumber(ctx.services.device), [ctx]);

  // The update poll: no run at its start, one at the end of each period.
  useEffect(() => {
    if (phasesWithoutPoll.includes(phase)) return;
    let running = true;
    const { clock } = ctx.services;
    const timer = clock.setInterval(
      () => void checkUpdate(ctx, () => running),
      updatePollPeriodMs(pollAfterSeconds),
    );
    return () => {
      running = false;
      clock.clearInterval(timer);
    };
  }, [ctx, phase, pollAfterSeconds]);

  // The runtime refresh: in every phase, on its period and on becoming active.
  useEffect(() => {
    let alive = true;
    const { clock, appState } = ctx.services;
    const run = () => void refreshRuntime(ctx, () => alive);
    const timer = clock.setInterval(run, runtimeRefreshPeriodMs);
    const unsubscribe = appState.addListener((state) => state === 'active' && run());
    return () => {
      alive = false;
      clock.clearInterval(timer);
      unsubscribe();
    };
  }, [ctx]);

  // The store update check: at once, on its period while active, and on becoming active.
  useEffect(() => {
    const { clock, appState } = ctx.services;
    const run = () => void checkForStoreUpdate(ctx);
    run();
    const timer = clock.setInterval(
      () => appState.current() === 'active' && run(),
      storeCheckPeriodMs,
    );
    const unsubscribe = appState.addListener((state) => state === 'active' && run());
    return () => {
      clock.clearInterval(timer);
      unsubscribe();
    };
  }, [ctx]);

  useEffect(() => {
    const key = storePromptKey(storeUpdateBuild, build);
    if (key) promptOptionalUpdate(ctx, key);
  }, [ctx, storeUpdateBuild, build, appLanguage]);

  useEffect(() => {
    const key = manifestPromptKey(manifest);
    if (key) promptOptionalUpdate(ctx, key);
  }, [ctx, manifest, appLanguage]);
}
