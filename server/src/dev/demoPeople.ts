import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

type Q = Kysely<Database>;

interface DemoSeed {
  key: string;
  name: string;
  age: number;
  gender: 'female' | 'male';
  city: string;
  bio: string;
}

/**
 * People of a development install, so that a fresh install has someone to match: each likes
 * back whoever likes them.
 */
export const demoSeeds: DemoSeed[] = [
  {
    key: 'neha',
    name: 'Neha',
    age: 24,
    gender: 'female',
    city: 'Mumbai',
    bio: 'Weekend baker, weekday analyst. Looking for someone to share vada pav with.',
  },
  {
    key: 'rohan',
    name: 'Rohan',
    age: 27,
    gender: 'male',
    city: 'Delhi',
    bio: 'Cricket on Sundays, chai at every hour. Let us talk about travel.',
  },
  {
    key: 'pooja',
    name: 'Pooja',
    age: 25,
    gender: 'female',
    city: 'Bengaluru',
    bio: 'Plant parent and bookworm. Tell me the last book you loved.',
  },
  {
    key: 'vikram',
    name: 'Vikram',
    age: 28,
    gender: 'male',
    city: 'Pune',
    bio: 'Hikes, old Hindi songs and a very honest dosa review channel.',
  },
  {
    key: 'sneha',
    name: 'Sneha',
    age: 23,
    gender: 'female',
    city: 'Hyderabad',
    bio: 'Dance teacher who still burns the rice. Be nice.',
  },
];

/** The public identifier of a demo person. */
export const demoGlobalId = (key: string) => `demo-${key}`;

/** Adds the demo people that are missing; answers how many were added. */
export async function seedDemoPeople(db: Q, now: Date): Promise<number> {
  const ids = demoSeeds.map((s) => demoGlobalId(s.key));
  const present = new Set(
    (
      await db.selectFrom('accounts').select('global_id').where('global_id', 'in', ids).execute()
    ).map((r) => r.global_id),
  );
  const at = now.toISOString();
  const missing = demoSeeds.filter((s) => !present.has(demoGlobalId(s.key)));
  for (const s of missing) {
    await db
      .insertInto('accounts')
      .values({
        global_id: demoGlobalId(s.key),
        phone: null,
        email: null,
        display_name: s.name,
        bio: s.bio,
        city: s.city,
        looking_for: 'Friendship and dating',
        language: 'en',
        region: 'India',
        gender: s.gender,
        age: s.age,
        avatar_url: null,
        account_status: 'active',
        is_demo: 1,
        created_at: at,
        updated_at: at,
        last_seen_at: at,
      })
      // Another process starting at the same moment may have added them first.
      .onConflict((oc) => oc.column('global_id').doNothing())
      .execute();
  }
  return missing.length;
}
