import type { DeviceNotification } from '../api/config';
import type { Ctx } from '../core/ctx';
import { readStored, storedValues, writeStored } from '../core/storedValues';

/** At most this many new items are posted from one feed. */
const MAX_POSTED = 3;

interface NumberedItem {
  id: number;
  item: DeviceNotification;
}

function numbered(items: DeviceNotification[]): NumberedItem[] {
  const out: NumberedItem[] = [];
  for (const item of items) {
    const raw = item?.id;
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      continue;
    }
    const id = Number(raw);
    if (Number.isFinite(id)) out.push({ id, item });
  }
  return out;
}

const textOf = (value: unknown) => (value == null ? '' : String(value));

/**
 * Given a fresh feed: the first feed a device sees only sets the mark; later, the (at most
 * three) newest items above the mark are posted while the app is not in the foreground, and
 * the mark moves up to the highest id in any case.
 */
export async function postSystemNotifications(
  ctx: Ctx,
  items: DeviceNotification[],
): Promise<void> {
  const tools = ctx.services.native.systemTools;
  if (!tools || items.length === 0) return;
  const valid = numbered(items);
  if (valid.length === 0) return;
  const highest = Math.max(...valid.map((v) => v.id));
  const { storage, appState } = ctx.services;
  const lastSeen = storedValues.lastNotificationId;
  const mark = await readStored(storage, lastSeen).catch(() => null);
  if (mark === null) {
    await writeStored(storage, lastSeen, highest).catch(() => undefined);
    return;
  }
  const fresh = valid.filter((v) => v.id > mark).sort((a, b) => a.id - b.id);
  if (fresh.length > 0 && appState.current() !== 'active') {
    let allowed = false;
    try {
      allowed = (await tools.canNotify?.()) ?? false;
    } catch {
      allowed = false;
    }
    if (allowed && tools.showNotification) {
      for (const { id, item } of fresh.slice(-MAX_POSTED)) {
        await tools
          .showNotification(id, textOf(item.title) || 'Kindora', textOf(item.message))
          .catch(() => undefined);
      }
    }
  }
  if (highest > mark) {
    await writeStored(storage, lastSeen, highest).catch(() => undefined);
  }
}
