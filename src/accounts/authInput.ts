/** The digits of a typed or pasted text; the number and code fields hold nothing else. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export const phoneLength = 10;
export const codeMaxLength = 6;
