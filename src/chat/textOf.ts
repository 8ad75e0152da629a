/** Any answer as text: missing (null or undefined) is empty, anything else its string form. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
