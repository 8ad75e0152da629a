import { buildConfig } from '../config/buildConfig';

let origin = buildConfig.apiBaseUrl;

/** The API origin every request goes to (empty: the page's own origin on the web). */
export function apiOrigin(): string {
  return origin;
}

/** Points every API module at another origin (tests against a local server). */
export function setApiOrigin(value: string): void {
  origin = value.replace(/\/+$/, '');
}
