/** A seeded character of the cast. Completed with the characters feature. */
export interface CastCharacter {
  id: string;
  name: string;
  age: number;
  city: string;
  bio: string;
}

export const cast: CastCharacter[] = [];

export function findCharacter(id: string): CastCharacter | undefined {
  return cast.find((c) => c.id === id);
}
