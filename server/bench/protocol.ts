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
