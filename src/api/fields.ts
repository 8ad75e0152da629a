// Readers for backend answers. Records are built field by field with fixed defaults; these
// helpers hold the shared conversion rules so every module reads a field the same way.

import type { JsonObject } from './request';

/**
 * A raw answer read against its wire type: the fields the contract names, any of them missing.
 * The values are still read by the helpers below, so an odd value takes their defaults.
 */
export function wireOf<T extends object>(body: JsonObject): Partial<T> {
  return body as Partial<T>;
}

/** The value as an object, or an empty object (so a missing or odd entry reads as defaults). */
export function objectOf(value: unknown): JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : {};
}

/** The value as a list, or null when it is not one. */
export function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** 0, false, null, empty text and a missing value all count as "not given". */
export function isBlankValue(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === '';
}

/** The usual text-to-number conversion; a missing value is not a number. */
export function toNumber(value: unknown): number {
  return value === undefined ? NaN : Number(value);
}

/**
 * A number with a default: a value that is not given (0, false, null, empty text) or does
 * not convert to a finite number takes the default.
 */
export function numberOr(value: unknown, fallback: number): number {
  if (isBlankValue(value)) return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** A whole number greater than 0, or null. */
export function positiveId(value: unknown): number | null {
  const parsed = toNumber(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : null;
}

/** The age when it is 18 or more; an age under 18 is never shown. */
export function adultAge(value: unknown): number | null {
  const parsed = toNumber(value);
  return Number.isFinite(parsed) && parsed >= 18 ? parsed : null;
}

/** The value as text; a missing or null value is empty. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Text with a default: a value that is not given (0, false, null, empty text) takes it. */
export function textOr(value: unknown, fallback: string): string {
  return isBlankValue(value) ? fallback : String(value);
}

/** Text when the value is truthy, otherwise null. */
export function textOrNull(value: unknown): string | null {
  return value ? String(value) : null;
}

/** The first of the values that is given and not blank once trimmed, trimmed; else empty. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (isBlankValue(value)) continue;
    const text = String(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/** True for any truthy value (true, a non-zero number, non-empty text). */
export function flag(value: unknown): boolean {
  return Boolean(value);
}

/** The first two characters of a name, upper-cased (whole characters, not code units). */
export function initialsOf(name: string): string {
  return Array.from(name).slice(0, 2).join('').toUpperCase();
}

/** Cuts to a whole number (toward zero) and clamps to min..max; a non-number becomes min. */
export function clampWhole(value: number, min: number, max: number): number {
  const whole = Math.trunc(Number(value));
  if (Number.isNaN(whole)) return min;
  return Math.min(max, Math.max(min, whole));
}
