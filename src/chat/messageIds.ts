// Ids of messages made on the device; server ids are decimal numbers, so these never collide.

/** Up to five base-36 characters, taken from a random fraction written in base 36. */
function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 7);
}

/** The local echo of an outgoing message; the history loop may replace it. */
export function localMessageId(now: number): string {
  return `local-${now}-${randomSuffix()}`;
}

/** A character reply that arrived without a message id. */
export function aiMessageId(now: number): string {
  return `ai-${now}-${randomSuffix()}`;
}

/** A notice of an undelivered message; never counted as a character reply. */
export function errorMessageId(now: number): string {
  return `error-${now}`;
}

export function isLocalEcho(id: string): boolean {
  return id.startsWith('local-');
}

export function isErrorNotice(id: string): boolean {
  return id.startsWith('error-');
}

/** A server message number: a positive decimal without leading zeros, else null. */
export function serverMessageNumber(id: string): number | null {
  if (!/^[1-9]\d*$/.test(id)) return null;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : null;
}
