import { fillLine, lines, type LineId } from './lines';

/** The spoken parts of the character's latest `count` replies, newest first. */
export function recentSentences(replies: string[], count: number): string[] {
  return replies
    .slice(-count)
    .reverse()
    .map((text) => [...text.matchAll(/["“]([^"”]+)["”]/g)].map((m) => m[1]).join(' ') || text);
}

const slotNames = new Map<LineId, string[]>();

function slotsOf(id: LineId): string[] {
  let names = slotNames.get(id);
  if (!names) {
    names = [...lines[id].en.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
    slotNames.set(id, names);
  }
  return names;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const patterns = new Map<LineId, RegExp>();

// A line with any values in its slots, to find it in earlier replies.
function patternOf(id: LineId): RegExp {
  let p = patterns.get(id);
  if (!p) {
    const source = lines[id].en
      .split(/(\{\w+\})/)
      .map((part) => (/^\{\w+\}$/.test(part) ? '.+?' : escape(part)))
      .join('');
    p = new RegExp(source, 'i');
    patterns.set(id, p);
  }
  return p;
}

/**
 * Chooses the engine's lines so that none comes back from the recent replies: a line filled
 * with the chat's values is fresh when none of those replies holds it. When every choice was
 * said lately, an answer that must be given takes the one said longest ago; anything else is
 * left out.
 */
export class LineChooser {
  slots: Record<string, string> = {};
  now?: Date;

  /** The recent replies on lines of their own: a line's pattern never spans two. */
  private readonly joined: string;

  constructor(private readonly recent: string[]) {
    this.joined = recent.map((r) => r.replace(/\n/g, ' ')).join('\n');
  }

  /** The line filled in, its first letter capital; undefined when a slot it needs is empty. */
  fill(id: LineId, extra?: Record<string, string>): string | undefined {
    const values = extra ? { ...this.slots, ...extra } : this.slots;
    if (slotsOf(id).some((slot) => !values[slot])) return undefined;
    const text = fillLine(lines[id].en, values).trim();
    return text ? text.charAt(0).toUpperCase() + text.slice(1) : undefined;
  }

  /** How many replies ago the text was said: 0 the latest, -1 not lately. */
  ageOf(text: string): number {
    return this.joined.includes(text) ? this.recent.findIndex((r) => r.includes(text)) : -1;
  }

  /** True when a recent reply holds the line with any values. */
  usedLately(id: LineId): boolean {
    return patternOf(id).test(this.joined);
  }

  private choose(order: LineId[], required: boolean, extra?: Record<string, string>) {
    let oldest: { text: string; age: number } | undefined;
    for (const id of order) {
      const text = this.fill(id, extra);
      if (!text) continue;
      const age = this.ageOf(text);
      if (age < 0) return text;
      if (!oldest || age > oldest.age) oldest = { text, age };
    }
    return required ? oldest?.text : undefined;
  }

  /** The first fresh line of `ids`, in their order. */
  first(ids: LineId[], required = false): string | undefined {
    return this.choose(ids, required);
  }

  /** A fresh line of `ids`, starting at a place the seed gives, so that chats vary. */
  turn(ids: LineId[], seed: number, required = false): string | undefined {
    if (ids.length === 0) return undefined;
    const start = Math.abs(seed) % ids.length;
    return this.choose([...ids.slice(start), ...ids.slice(0, start)], required);
  }

  /** One line with values of its own besides the chat's. */
  line(id: LineId, extra: Record<string, string>, required = false): string | undefined {
    return this.choose([id], required, extra);
  }

  /** A question of `ids` that no recent reply asked, with any values. */
  question(ids: LineId[], seed: number): string | undefined {
    const fresh = ids.filter((id) => !/\{\w+\}/.test(lines[id].en) || !this.usedLately(id));
    return (
      this.turn(fresh, seed) ??
      this.turn(
        ids.filter((id) => /\{\w+\}/.test(lines[id].en)),
        seed,
      )
    );
  }
}
