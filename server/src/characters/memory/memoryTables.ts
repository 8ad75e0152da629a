/** The characters' memory of the people they chat with. Times are ISO date-time texts in UTC. */
export interface PersonMemoryTables {
  /** What one character remembers of one account's person: one row per chat. */
  character_person_memory: {
    account_id: number;
    character_id: string;
    /** JSON of the memory: the facts the person told, each with when it was said. */
    facts: string;
    updated_at: string;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../../db/schema' {
  interface Database extends PersonMemoryTables {}
}
