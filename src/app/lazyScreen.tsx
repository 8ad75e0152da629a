import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import type { AppState } from '../core/state';
import { useAppState } from '../core/root';

/** A screen whose code is fetched on first use; `prefetch` fetches it ahead of that. */
export interface LazyScreen {
  (): ReactNode;
  prefetch(): Promise<void>;
}

const attempts = 3;
const retryDelayMs = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Fetches with a few tries: a chunk lost to a network blip must not leave the screen broken. */
async function withRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (err) {
      if (attempt >= attempts) throw err;
      await wait(retryDelayMs * attempt);
    }
  }
}

/**
 * A screen loaded with React.lazy, shown through Suspense with `fallback` while it is fetched.
 * Once fetched (by a prefetch or an earlier use), it draws in the same pass, without a fallback.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  fallback: ReactNode = null,
): LazyScreen {
  let loaded: { default: ComponentType } | undefined;
  let pending: Promise<{ default: ComponentType }> | undefined;
  const fetchScreen = () =>
    (pending ??= withRetries(load).then(
      (component) => (loaded = { default: component }),
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    ));
  // A thenable that answers at once lets React.lazy resolve during the first render, so a
  // prefetched screen never shows its fallback for a frame.
  const Inner = lazy(() => {
    const held = loaded;
    if (!held) return fetchScreen();
    const now = { then: (resolve: (m: typeof held) => void) => resolve(held) };
    return now as unknown as Promise<typeof held>;
  });
  function Screen() {
    return (
      <Suspense fallback={fallback}>
        <Inner />
      </Suspense>
    );
  }
  Screen.prefetch = () => fetchScreen().then(() => undefined);
  return Screen;
}

/**
 * A lazily loaded overlay window, mounted from the first time its state shows it; it then stays,
 * so that its closing animation runs.
 */
export function lazyOverlay(
  load: () => Promise<ComponentType>,
  shown: (state: AppState) => boolean,
): LazyScreen {
  const Window = lazyScreen(load);
  function Overlay() {
    const wanted = useAppState(shown);
    const [mounted, setMounted] = useState(false);
    if (wanted && !mounted) setMounted(true);
    return mounted || wanted ? <Window /> : null;
  }
  Overlay.prefetch = Window.prefetch;
  return Overlay;
}
