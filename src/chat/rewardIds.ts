/**
 * A fresh reward id: the prefix ("chat_", "zorbi_", "access_"), the time in milliseconds in
 * base 36, "_" and up to eight random base-36 characters.
 */
export function rewardIdOf(
  prefix: string,
  now: number,
  random: () => number = Math.random,
): string {
  return `${prefix}${now.toString(36)}_${random().toString(36).slice(2, 10)}`;
}
