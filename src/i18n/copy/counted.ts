// Messages with a number: the table holds the form for one ("…One") and for the rest
// ("…Other"), and the language's plural rules pick between them.
import { plural } from '../format';
import { fillNamed } from './fillCopy';
import { messageCopy } from './lookup';
import type { MessageCopy } from './types';

type Counted<K> = K extends `${infer Base}One` ? Base : never;

/** The messages of the tables that come in plural forms, by the name before "One"/"Other". */
export type CountedMessage = Counted<keyof MessageCopy>;

/** A message for a count in the language's plural form, "{count}" and the other values filled in. */
export function countedText(
  language: string,
  message: CountedMessage,
  count: number,
  values: Readonly<Record<string, string | number>> = {},
): string {
  const copy = messageCopy(language);
  const one = copy[`${message}One` as keyof MessageCopy];
  const other = copy[`${message}Other` as keyof MessageCopy];
  return fillNamed(plural(language, count, { one, other }), values);
}
