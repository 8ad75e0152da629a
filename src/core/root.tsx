import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { Ctx } from './ctx';
import type { AppState, AppStore } from './state';

interface Root {
  store: AppStore;
  ctx: Ctx;
}

const RootContext = createContext<Root | null>(null);

export function RootProvider({ root, children }: { root: Root; children: ReactNode }) {
  return <RootContext.Provider value={root}>{children}</RootContext.Provider>;
}

function useRoot(): Root {
  const root = useContext(RootContext);
  if (!root) throw new Error('useRoot outside RootProvider');
  return root;
}

/** Reads one slice of the root state; the component re-renders when it changes. */
export function useAppState<T>(selector: (state: AppState) => T): T {
  return useStore(useRoot().store, selector);
}

/** The operations' context: pass it to `(ctx, …args)` operations. */
export function useCtx(): Ctx {
  return useRoot().ctx;
}
