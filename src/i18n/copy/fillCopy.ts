/** A copy text with its "{0}" filled in: each language puts the value where its grammar wants it. */
export function fillCopy(text: string, value: string | number): string {
  return text.replace('{0}', String(value));
}

/** A copy text with its named placeholders ("{plan}", "{max}") filled in. */
export function fillNamed(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
