// Which entries of each table a native speaker has checked ("record.key"), so that a reviewer
// knows where to start. The tables written by the team read as a person would write them on a
// phone, but none has had a native speaker's review yet.
import type { GlossaryLanguage } from '../glossary';

export const reviewedEntries: Readonly<Record<GlossaryLanguage, readonly string[]>> = {
  gu: [],
  kn: [],
  mr: [],
  ta: [],
  te: [],
  ur: [],
};
