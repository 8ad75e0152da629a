/**
 * Whether a voice message's address may be handed to the other person's player: https, or
 * the server's own origin, and no credentials in it (never javascript:, data:, file: or a
 * scheme-relative address).
 */
export function audioAddressAllowed(address: string, ownOrigin: string): boolean {
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  if (url.username || url.password) return false;
  return url.protocol === 'https:' || url.origin === ownOrigin;
}
