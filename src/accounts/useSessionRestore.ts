import type { Ctx } from '../app/ctx';

/** Restores the stored session in the main phase. Built with its feature issue. */
export function useSessionRestore(_ctx: Ctx): void {}
