import net from 'node:net';

import type { RegionAnswer } from '../../../contract';

export interface RegionSettings {
  /** Answered for private and loopback callers, and whenever the lookup cannot tell. */
  defaultRegion: string;
  /**
   * Optional IP geolocation service, `{ip}` standing for the caller's address; its JSON answer's
   * `region` (or `region_name`) and `country_code` (or `country`) are used. Empty: no lookup.
   */
  lookupUrl: string;
  lookupTimeoutMs: number;
}

/** True for loopback, private, link-local and unique-local addresses (development, LAN). */
export function isLocalAddress(ip: string): boolean {
  const address = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  if (net.isIPv4(address)) {
    const [a = 0, b = 0] = address.split('.').map(Number);
    return (
      a === 127 ||
      a === 10 ||
      a === 0 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (net.isIPv6(address)) {
    const lower = address.toLowerCase();
    return lower === '::1' || lower === '::' || /^f[cd]/.test(lower) || /^fe[89ab]/.test(lower);
  }
  return true;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * What the region service says of an address; null when it cannot tell (no service, a local or
 * malformed address, a failure or a time-out). Fields the answer lacks are empty.
 */
export async function queryRegionService(
  ip: string,
  settings: RegionSettings,
): Promise<RegionAnswer | null> {
  if (!settings.lookupUrl || isLocalAddress(ip) || !net.isIP(ip)) return null;
  try {
    const url = settings.lookupUrl.replace('{ip}', encodeURIComponent(ip));
    const response = await fetch(url, { signal: AbortSignal.timeout(settings.lookupTimeoutMs) });
    if (!response.ok) return null;
    const body = (await response.json()) as Record<string, unknown>;
    return {
      ok: true,
      region: text(body.region) || text(body.region_name) || text(body.regionName),
      country: text(body.country_name) || text(body.country),
      countryCode: text(body.country_code) || text(body.countryCode),
    };
  } catch {
    return null;
  }
}

/** The caller's region; never fails, answering the default region when it cannot tell. */
export async function lookupRegion(ip: string, settings: RegionSettings): Promise<RegionAnswer> {
  const found = await queryRegionService(ip, settings);
  return {
    ok: true,
    region: found?.region || settings.defaultRegion,
    country: found?.country || 'India',
    countryCode: found?.countryCode || 'IN',
  };
}
