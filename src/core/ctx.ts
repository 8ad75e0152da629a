import { createApi } from '../api/api';
import type { DeviceServices, Services } from './services';
import type { AppState, AppStore } from './state';

export type StatePatch = Partial<AppState> | ((state: AppState) => Partial<AppState>);

/** A scrollable view that operations move. */
export interface ScrollHandle {
  scrollTo?(options: { x?: number; y?: number; animated?: boolean }): void;
  scrollToEnd?(options?: { animated?: boolean }): void;
}

/** Values of the root that are not rendered: view references and in-flight flags. */
export interface RootRefs {
  onboardingLanguageSlider: ScrollHandle | null;
  profileLanguageSlider: ScrollHandle | null;
  chatList: ScrollHandle | null;
  /** In-flight flags of repeating tasks, by task name. */
  inFlight: Record<string, boolean>;
  /** Generation counters, by task name; a result of an older generation is dropped. */
  generation: Record<string, number>;
}

/** What every operation receives: read the state, change it, reach the outside world. */
export interface Ctx {
  get: () => AppState;
  set: (patch: StatePatch) => void;
  services: Services;
  refs: RootRefs;
}

export function createRefs(): RootRefs {
  return {
    onboardingLanguageSlider: null,
    profileLanguageSlider: null,
    chatList: null,
    inFlight: {},
    generation: {},
  };
}

/**
 * The context of a root. Its API is bound to the root's store here, on the services object
 * itself, so a service swapped later (tests do) is seen by the context too.
 */
export function createCtx(store: AppStore, deviceServices: DeviceServices): Ctx {
  const services: Services = Object.assign(deviceServices, {
    api: createApi(() => {
      const { deviceId, sessionToken } = store.getState();
      return { deviceId, token: sessionToken };
    }),
  });
  return {
    get: store.getState,
    set: (patch) => store.setState(patch),
    services,
    refs: createRefs(),
  };
}

/**
 * Runs a repeating task unless a run of it is still in flight; the flag is cleared however the
 * run ends. Resolves without running when one is already going.
 */
export async function runAlone(ctx: Ctx, task: string, run: () => Promise<void>): Promise<void> {
  if (ctx.refs.inFlight[task]) return;
  ctx.refs.inFlight[task] = true;
  try {
    await run();
  } finally {
    ctx.refs.inFlight[task] = false;
  }
}
