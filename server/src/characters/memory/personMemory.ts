import type { FactsSaid, Like } from './readFacts';

/** One thing the person said, with when it was said (ISO date-time, UTC). */
export interface Fact {
  value: string;
  at: string;
}

export interface LikeFact extends Fact {
  kind: Like['kind'];
}

/**
 * What a character remembers of the person across days: what they said about themselves,
 * newest last in each list.
 */
export interface PersonMemory {
  name?: Fact;
  city?: Fact;
  work?: Fact;
  likes: LikeFact[];
  dislikes: Fact[];
  people: Fact[];
  plans: Fact[];
  day?: Fact;
  /** The latest thing that happens in the person's life, to take up after a pause. */
  /** `dueAt`: when it will have happened, to ask how it went only after. */
  lastTalk?: Fact & { followedUp: boolean; dueAt?: string };
  /** When the person last wrote; "" before the first message. */
  seenAt: string;
}

/** How many of each kind of fact are kept; the oldest go first. */
const keep = 12;

export function emptyMemory(): PersonMemory {
  return { likes: [], dislikes: [], people: [], plans: [], seenAt: '' };
}

function pushFact<T extends Fact>(list: T[], fact: T): T[] {
  const rest = list.filter((f) => f.value.toLowerCase() !== fact.value.toLowerCase());
  return [...rest, fact].slice(-keep);
}

/**
 * The memory after the person said `said` at `now`. A like said again moves to the end; a
 * thing once disliked and now liked (or the other way round) keeps only the newer word.
 */
export function mergeFacts(memory: PersonMemory, said: FactsSaid, now: Date): PersonMemory {
  const at = now.toISOString();
  const next: PersonMemory = { ...memory, seenAt: at };
  if (said.name) next.name = { value: said.name, at };
  if (said.city) next.city = { value: said.city, at };
  if (said.work) next.work = { value: said.work, at };
  if (said.day) next.day = { value: said.day, at };
  for (const like of said.likes) {
    next.likes = pushFact(next.likes, { value: like.thing, kind: like.kind, at });
    next.dislikes = next.dislikes.filter((d) => d.value.toLowerCase() !== like.thing.toLowerCase());
  }
  for (const thing of said.dislikes) {
    next.dislikes = pushFact(next.dislikes, { value: thing, at });
    next.likes = next.likes.filter((l) => l.value.toLowerCase() !== thing.toLowerCase());
  }
  for (const person of said.people) next.people = pushFact(next.people, { value: person, at });
  for (const plan of said.plans) next.plans = pushFact(next.plans, { value: plan, at });
  const talk = said.plans[0] || said.event;
  if (talk) {
    const dueAt = new Date(now.getTime() + said.dueInHours * 3_600_000).toISOString();
    next.lastTalk = { value: talk, at, followedUp: false, ...(said.dueInHours ? { dueAt } : {}) };
  }
  return next;
}

/** Reads a stored memory, keeping only well-formed parts (the JSON is ours, but old). */
export function parseMemory(json: string): PersonMemory {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return emptyMemory();
  }
  if (!raw || typeof raw !== 'object') return emptyMemory();
  const r = raw as Record<string, unknown>;
  const fact = (v: unknown): Fact | undefined => {
    if (!v || typeof v !== 'object') return undefined;
    const f = v as Record<string, unknown>;
    return typeof f.value === 'string' && f.value && typeof f.at === 'string'
      ? { value: f.value, at: f.at }
      : undefined;
  };
  const list = (v: unknown): Fact[] =>
    Array.isArray(v) ? v.map(fact).filter((f): f is Fact => f !== undefined) : [];
  const kinds = new Set(['', 'sport', 'music', 'food']);
  const likes: LikeFact[] = Array.isArray(r.likes)
    ? r.likes.flatMap((v: unknown) => {
        const f = fact(v);
        const kind = (v as { kind?: unknown }).kind;
        return f ? [{ ...f, kind: (kinds.has(kind as string) ? kind : '') as Like['kind'] }] : [];
      })
    : [];
  const memory: PersonMemory = {
    likes,
    dislikes: list(r.dislikes),
    people: list(r.people),
    plans: list(r.plans),
    seenAt: typeof r.seenAt === 'string' ? r.seenAt : '',
  };
  for (const key of ['name', 'city', 'work', 'day'] as const) {
    const f = fact(r[key]);
    if (f) memory[key] = f;
  }
  const talk = fact(r.lastTalk);
  if (talk) {
    memory.lastTalk = {
      ...talk,
      followedUp: (r.lastTalk as { followedUp?: unknown }).followedUp === true,
      ...(typeof (r.lastTalk as { dueAt?: unknown }).dueAt === 'string'
        ? { dueAt: (r.lastTalk as { dueAt: string }).dueAt }
        : {}),
    };
  }
  return memory;
}

/** The memory in a few plain sentences, for a language model's instructions. */
export function memorySummary(memory: PersonMemory): string {
  const parts: string[] = [];
  if (memory.name) parts.push(`Their name is ${memory.name.value}.`);
  if (memory.city) parts.push(`They are from ${memory.city.value}.`);
  if (memory.work) parts.push(`They work ${memory.work.value}.`);
  if (memory.likes.length) parts.push(`They like ${memory.likes.map((l) => l.value).join(', ')}.`);
  if (memory.dislikes.length)
    parts.push(`They do not like ${memory.dislikes.map((l) => l.value).join(', ')}.`);
  if (memory.people.length)
    parts.push(
      `People they mentioned: ${memory.people.map((p) => p.value.replace(/^your /, 'their ')).join(', ')}.`,
    );
  if (memory.plans.length)
    parts.push(
      `Their plans: ${memory.plans.map((p) => `${p.value.replace(/^your /, 'their ')} (said ${p.at.slice(0, 10)})`).join(', ')}.`,
    );
  if (memory.day) parts.push(`Their day was ${memory.day.value} (${memory.day.at.slice(0, 10)}).`);
  if (memory.lastTalk)
    parts.push(
      `Last time they told you about ${memory.lastTalk.value.replace(/^your /, 'their ')}.`,
    );
  return parts.join(' ');
}

/** Hours between two ISO times; Infinity when the earlier one is missing. */
export function hoursSince(at: string, now: Date): number {
  const then = Date.parse(at);
  return Number.isFinite(then) ? (now.getTime() - then) / 3_600_000 : Infinity;
}
