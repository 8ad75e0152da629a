import { z } from 'zod';

// Number fields of request bodies. The app sends JSON numbers, but a number written as
// decimal text ("12", " 7.5 ") means the same; anything else (true, null, [], "", "12abc")
// is refused rather than guessed at, which z.coerce would not do.

const decimalText = /^\s*-?\d+(\.\d+)?\s*$/;

function fromDecimalText(value: unknown): unknown {
  return typeof value === 'string' && decimalText.test(value) ? Number(value) : value;
}

/** A finite number, given as a number or as decimal text. */
export const bodyNumber = () => z.preprocess(fromDecimalText, z.number());

/** A whole number above 0 (a profile, match or message number), as a number or decimal text. */
export const bodyId = () => z.preprocess(fromDecimalText, z.number().int().positive());

/** A whole number within min..max, as a number or decimal text. */
export const bodyWhole = (min: number, max: number) =>
  z.preprocess(fromDecimalText, z.number().int().min(min).max(max));

/** A body number cut to a whole number within low..high; the fallback when it is missing. */
export function clampWhole(n: number | undefined, low: number, high: number, fallback: number) {
  return n === undefined || !Number.isFinite(n)
    ? fallback
    : Math.min(high, Math.max(low, Math.trunc(n)));
}
