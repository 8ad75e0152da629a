import type { BuildConfig } from '../config/buildConfig';
import type { SystemTools } from './types';

/** The browser has no SystemTools module: features that need it are skipped. */
export function createSystemTools(_config: BuildConfig): SystemTools | undefined {
  return undefined;
}
