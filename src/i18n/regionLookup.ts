import { apiOrigin } from '../api/origin';
import { buildConfig } from '../config/buildConfig';
import type { LanguageCode } from './languages';
import { languageForRegion } from './regionLanguage';

export const fallbackRegion = 'India';
export const regionLookupTimeLimitMs = 3500;

export interface RegionLanguage {
  /** The state's name (for example "West Bengal"), or "India" when it cannot be told. */
  region: string;
  /** The language suggested for that region. */
  language: LanguageCode;
}

/** The geolocation service's address: the build setting, else the API origin's own endpoint. */
export function regionLookupUrl(): string {
  return buildConfig.regionLookupUrl || `${apiOrigin()}/api/region`;
}

class RegionLookupFailed extends Error {
  constructor() {
    super('region_lookup_failed');
  }
}

async function lookUpRegion(url: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(url, { method: 'GET', signal });
  if (response.status < 200 || response.status > 299) throw new RegionLookupFailed();
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    throw new RegionLookupFailed();
  }
  const region =
    body && typeof body === 'object' ? (body as Record<string, unknown>).region : undefined;
  const trimmed = typeof region === 'string' ? region.trim() : '';
  return trimmed === '' ? fallbackRegion : trimmed;
}

/**
 * Finds the caller's region from its public IP address. Never fails: any failure, the time
 * limit included, answers "India". Nothing is shown to the user.
 */
export async function detectRegionLanguage(
  timeLimitMs: number = regionLookupTimeLimitMs,
): Promise<RegionLanguage> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  let region = fallbackRegion;
  try {
    region = await lookUpRegion(regionLookupUrl(), controller.signal);
  } catch {
    region = fallbackRegion;
  } finally {
    clearTimeout(timer);
  }
  return { region, language: languageForRegion(region) };
}
