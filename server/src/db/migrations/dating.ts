import type { Migration } from 'kysely';

export const datingMigrations: Record<string, Migration> = {};
