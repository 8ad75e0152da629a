/** True when dotted version `a` is older than `b`; pieces that are not numbers count as 0. */
export function versionIsOlder(a: string, b: string): boolean {
  const pa = a.split('.').map(piece);
  const pb = b.split('.').map(piece);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

function piece(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** A whole number from a setting text; `fallback` when it is not one. */
export function settingNumber(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export interface PublishedRelease {
  published: boolean;
  latestVersion: string;
  latestBuild: number;
  minimumVersion: string;
  minimumBuild: number;
  forceUpdate: boolean;
}

export interface DeviceBuild {
  version: string;
  /** 0 when unknown. */
  build: number;
}

/**
 * A newer build is available when a release is published and the device's build (when both
 * builds are known) or else its version is older. An update is required only while the
 * operator forces updates and the device is below the minimum build or version, the same
 * rule the app applies to the public configuration.
 */
export function decideUpdate(release: PublishedRelease, device: DeviceBuild) {
  const byBuild = release.latestBuild > 0 && device.build > 0;
  const updateAvailable =
    release.published &&
    (byBuild
      ? device.build < release.latestBuild
      : release.latestVersion !== '' &&
        device.version !== '' &&
        versionIsOlder(device.version, release.latestVersion));
  const buildTooOld =
    release.minimumBuild > 0 && device.build > 0 && device.build < release.minimumBuild;
  const versionTooOld =
    release.minimumVersion !== '' &&
    device.version !== '' &&
    versionIsOlder(device.version, release.minimumVersion);
  const updateRequired = release.forceUpdate && (buildTooOld || versionTooOld);
  return { updateAvailable, updateRequired };
}
