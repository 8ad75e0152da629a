/** Messages between the bench runner and the server process it starts. */

export interface BenchAccount {
  accountId: number;
  token: string;
  deviceId: string;
}

export interface ServerMemory {
  rssMb: number;
  heapUsedMb: number;
  externalMb: number;
}

/** Event-loop delay of the server process since the last reset (from monitorEventLoopDelay). */
export interface LoopDelay {
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

/** What the runner may ask of the server process, and what each answers. */
export interface Commands {
  /** Accounts with live sessions. */
  accounts: { args: { count: number }; result: BenchAccount[] };
  /** Plain active accounts without sessions, for the discovery pool; answers their ids. */
  pool: { args: { count: number }; result: number[] };
  /** Mutual likes and the match of each pair; answers the match numbers in order. */
  matches: { args: { pairs: [number, number][] }; result: number[] };
  /** One account's answers to many people, written at once. */
  swipes: { args: { accountId: number; targetIds: number[]; action: string }; result: number };
  /** Held history requests listening for messages, summed over the matches. */
  listeners: { args: { matchIds: number[] }; result: number };
  /** Memory of the server process after a garbage collection. */
  memory: { args: Record<string, never>; result: ServerMemory };
  /** Requests held waiting, over every key (the reference) or every match (the project). */
  held: { args: Record<string, never>; result: number };
  /** Event-loop delay since the last reset; `reset` starts a new window. */
  loopDelay: { args: { reset: boolean }; result: LoopDelay };
  /**
   * `count` matches between fresh accounts with live sessions, written in one transaction
   * (the per-account path is too slow for ten thousand people).
   */
  chatPairs: {
    args: { count: number };
    result: { matchId: number; people: [BenchAccount, BenchAccount] }[];
  };
}

export type CommandName = keyof Commands;

export interface CommandRequest<K extends CommandName = CommandName> {
  id: number;
  name: K;
  args: Commands[K]['args'];
}

export type CommandAnswer =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export type ServerNotice = { type: 'ready'; origin: string } | { type: 'failed'; error: string };
