import { ApiError } from '../api/request';
import { messageCopy, plural, refusalCopy, type RefusalCopy } from '../i18n';

/** The wait a refusal carries, in whole seconds; 0 when it names none. */
export function retryAfterOf(error: unknown): number {
  if (!(error instanceof ApiError)) return 0;
  const seconds = Number(error.details?.retryAfterSeconds);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
}

/**
 * "Try again in 2 minutes.": seconds under a minute, minutes under two hours, else hours, in the
 * plural form the language's rules pick ("Try again in 1 second.").
 */
export function waitText(copy: RefusalCopy, seconds: number, language = 'en'): string {
  if (seconds <= 0) return '';
  const one = messageCopy(language);
  const wait = (n: number, forOne: string, other: string) =>
    plural(language, n, { one: forOne, other }).replace('{n}', String(n));
  if (seconds < 60) return wait(seconds, one.waitOneSecond, copy.waitSeconds);
  if (seconds < 2 * 3600) return wait(Math.ceil(seconds / 60), one.waitOneMinute, copy.waitMinutes);
  return wait(Math.ceil(seconds / 3600), one.waitOneHour, copy.waitHours);
}

/** The table's text of a code; an unknown one (a proxy's status, a lost connection) in general words. */
export function refusalTextOfCode(copy: RefusalCopy, code: string): string {
  return Object.prototype.hasOwnProperty.call(copy, code) && !code.startsWith('wait')
    ? copy[code as keyof RefusalCopy]
    : copy.request_failed;
}

/**
 * A refusal in words in the app language: the text of its code, and the wait when the answer
 * names one ("Incorrect MPIN. Try again in 2 minutes.").
 */
export function refusalText(language: string, error: unknown): string {
  const copy = refusalCopy(language);
  const code = error instanceof Error ? error.message : '';
  const wait = waitText(copy, retryAfterOf(error), language);
  const text = refusalTextOfCode(copy, code);
  return wait ? `${text} ${wait}` : text;
}
