/*
 * Sets up a store on an in-memory SQL database for the tests, and turns its callback-style answers
 * into promises.
 */
import { createMemorySqlOpener } from '@/platform/sql/memory';
import type { SqlDatabase } from '@/platform/sql/types';
import { createAppDatabase } from '@/services/storage/database';
import { createPopSync, type PopSync } from '@/services/storage/popSync';

let dbCount = 0;

/** A package-of-practice store over a fresh in-memory database. */
export async function buildPopStore(): Promise<{ store: PopSync; db: SqlDatabase }> {
  const name = `pop-test-${++dbCount}.db`;
  const db = await createMemorySqlOpener().open(name);
  // The opener ignores the name it is asked for and returns db, so the test and the store work on
  // one handle.
  const store = createPopSync({ database: createAppDatabase({ opener: { open: async () => db }, name, deviceReady: async () => undefined }), log: () => undefined });
  return { store, db };
}

/**
 * The promise settles only when the store calls done, so a callback that never comes leaves the
 * test waiting.
 */
export const answer = <T>(run: (done: (value: T) => void) => void) => new Promise<T>(run);
