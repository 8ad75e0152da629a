/** The origin of the page the app runs in; an installed app runs in none. */
export function pageOrigin(): string {
  return '';
}
