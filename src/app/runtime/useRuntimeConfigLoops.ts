import type { Ctx } from '../ctx';

/** The update poll, runtime refresh and store update check. Built with its feature issue. */
export function useRuntimeConfigLoops(_ctx: Ctx): void {}
