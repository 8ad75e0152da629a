/** The origin of the page the app runs in: the web origin when no other is configured. */
export function pageOrigin(): string {
  return window.location.origin;
}
