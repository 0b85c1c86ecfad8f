/*
 * Checks the start-up step that creates the database tables once per install and remembers this
 * under a key in the app storage. The steps list records waits and creation calls in the order
 * they happen, so one comparison covers both what ran and when. The two switches of build make the
 * master tables fail or make the storage refuse writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import { createCommonSyncSvc } from '@/services/storage/commonSyncSvc';
import { AppStorage } from '@/services/storage/keyValueStore';

function build(createTablesOk = true, storageFull = false) {
  const steps: string[] = [];
  const storage = new AppStorage(new MemoryKeyValueStore());
  const svc = createCommonSyncSvc({
    storage: {
      getData: (key) => storage.getData(key),
      setData: (key, value) => {
        // Throws on writing while reading still works, as a browser store does when its quota is
        // used up.
        if (storageFull) throw new Error('QuotaExceededError');
        storage.setData(key, value);
      },
    },
    masterSync: { createTables: (done) => (steps.push('createTables'), done(createTablesOk)) },
    imageStore: { createTable: (done) => (steps.push('createTable'), done(true)) },
    // Notes the requested time and returns at once, so the tests see the wait without spending it.
    sleep: async (ms) => void steps.push(`wait ${ms}`),
    log: () => undefined,
  });
  const createAllTables = () =>
    new Promise<boolean[]>((resolve) => {
      const reports: boolean[] = [];
      // Reports are gathered for 20 ms instead of resolving on the first, so a double report shows
      // up as a list of two.
      svc.createAllTables((ok) => reports.push(ok));
      // A second report would land within a few turns of the event loop.
      setTimeout(() => resolve(reports), 20);
    });
  return { steps, storage, createAllTables };
}

describe('createAllTables', () => {
  it('creates the tables once per install, waiting each time', async () => {
    const { steps, storage, createAllTables } = build();
    expect(await createAllTables()).toEqual([true]);
    expect(steps).toEqual(['wait 500', 'createTables', 'createTable']);
    expect(storage.getData('allTablesCreatedV3')).toBe('yes');

    expect(await createAllTables()).toEqual([true]);
    // The second run adds a wait and nothing else: the stored key skips the creation but not the
    // delay.
    expect(steps).toEqual(['wait 500', 'createTables', 'createTable', 'wait 500']);
  });

  it('stops when the master tables fail and leaves the key unset for the next run', async () => {
    const { steps, storage, createAllTables } = build(false);
    expect(await createAllTables()).toEqual([false]);
    // The image table is not attempted after the failure, and the key stays unset so that the next
    // run starts over.
    expect(steps).toEqual(['wait 500', 'createTables']);
    expect(storage.getData('allTablesCreatedV3')).toBeNull();
  });

  it('still reports once when the flag cannot be stored, and creates again next time', async () => {
    const { steps, storage, createAllTables } = build(true, true);
    // The tables do exist, so the report is true even though the key was not saved. The cost is
    // that the next run creates them again.
    expect(await createAllTables()).toEqual([true]);
    expect(storage.getData('allTablesCreatedV3')).toBeNull();
    expect(await createAllTables()).toEqual([true]);
    expect(steps).toEqual(['wait 500', 'createTables', 'createTable', 'wait 500', 'createTables', 'createTable']);
  });
});
