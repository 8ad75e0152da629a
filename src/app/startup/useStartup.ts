import type { Ctx } from '../ctx';

/** The start-up sequence and the enabled-languages fetch. Built with its feature issue. */
export function useStartup(_ctx: Ctx): void {}
