import type { AdNetwork } from '../core/adNetwork';

// One start-up per network for the life of the process; concurrent callers share it.
const memo = new WeakMap<AdNetwork, Promise<boolean>>();

async function startUp(network: AdNetwork): Promise<boolean> {
  try {
    await network.gatherConsent();
  } catch {
    // A failed consent flow is ignored: the consent information below decides.
  }
  try {
    if (!(await network.canRequestAds())) return false;
  } catch {
    return false;
  }
  try {
    await network.initialize();
    return true;
  } catch {
    return false;
  }
}

/**
 * Gathers consent and starts the ad SDK: true when ads may be requested and the SDK runs. Never
 * fails. A false result is forgotten, so the next call starts again with the consent step.
 */
export function initializeAdMob(network: AdNetwork): Promise<boolean> {
  const held = memo.get(network);
  if (held) return held;
  const started = startUp(network).then((ok) => {
    if (!ok) memo.delete(network);
    return ok;
  });
  memo.set(network, started);
  return started;
}
