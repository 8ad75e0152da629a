/** A copy text with its "{0}" filled in: each language puts the value where its grammar wants it. */
export function fillCopy(text: string, value: string | number): string {
  return text.replace('{0}', String(value));
}
