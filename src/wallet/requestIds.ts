/** A request id made on the device: "app_", the time in base 36, "_" and random base-36 text. */
export function makeRequestId(now: number, random: () => number = Math.random): string {
  return `app_${now.toString(36)}_${random().toString(36).slice(2, 10)}`;
}
