/*
 * Uploads what was saved on the device without a connection: first new farmer registrations, then
 * basic edits queued for farmers. A request starts a run, or marks the current one to repeat, so
 * two runs never overlap within one uploader. Failures are logged and leave the row in the store
 * for a later run. Registrations the server accepted but the store could not yet record are
 * remembered in memory, which keeps them from being registered twice.
 */
import { farmerIdOf } from '@/core/farmerTypes';
import type { MyFarmerApi } from '@/services/api/myFarmerApi';
import type { TarvikApi } from '@/services/api/tarvikApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { OFFLINE_FARMER_ID, type MyFarmerRow, type MyFarmersSync, type PendingUpdateRow } from '@/services/storage/myFarmersSync';
import { uploadBody } from './farmerBodies';

/** Sends the farmers registered offline, then the basic edits made offline, one run at a time. */
export interface FarmerUpload {
  /** Starts a run; during one, the request makes it run once more afterwards. Reports nothing. */
  request(): void;
  /** Settles once no run is under way. */
  idle(): Promise<void>;
}

export interface FarmerUploadDeps {
  api: Pick<MyFarmerApi, 'registerFarmer'>;
  updates: Pick<TarvikApi, 'updateFarmer'>;
  store: Pick<
    MyFarmersSync,
    'numQueryList' | 'getOfflineFarmer' | 'rekeyOfflineFarmer' | 'deleteOfflineFarmer' | 'getPendingUpdates' | 'deletePendingUpdate'
  >;
  storage: Pick<AppStorage, 'getData'>;
  log?: (message: string) => void;
}

/**
 * Tries within one settle call; a row still not stored is tried again at the start of the next
 * pass.
 */
const STORE_ATTEMPTS = 3;

export function createFarmerUpload(deps: FarmerUploadDeps): FarmerUpload {
  const { api, updates, store, storage } = deps;
  const log = deps.log ?? console.debug;
  // The promise of the current run, null when idle; it also serves as the lock against a second
  // run.
  let running: Promise<void> | null = null;
  let again = false;
  // Rows the server took whose local change has not been stored yet, with the id it gave (null: none).
  const taken = new Map<number, number | null>();

  // Turns a store callback into a promise. A failure reported as false arrives as an ordinary
  // value, so callers test for it.
  const ask = <T>(start: (cb: (value: T) => void) => void): Promise<T> => new Promise((resolve) => start(resolve));

  /** Stores the server's answer on the row; until that has gone through the row is not sent again. */
  async function settle(rowId: number, userId: number | null): Promise<void> {
    // Recorded before the first attempt, so the row counts as taken even if the store throws.
    taken.set(rowId, userId);
    for (let attempt = 1; attempt <= STORE_ATTEMPTS; attempt += 1) {
      // Without an id from the server the local row cannot be rekeyed, so it is deleted instead.
      const stored = await ask<boolean>((cb) =>
        userId === null ? store.deleteOfflineFarmer(rowId, cb) : store.rekeyOfflineFarmer(rowId, userId, cb),
      );
      if (stored) {
        taken.delete(rowId);
        return;
      }
    }
    log(`uploaded farmer row ${rowId} could not be updated; kept out of the uploads`);
  }

  // Picks rows still under the offline id, not already accepted, and created by this user or by
  // nobody recorded. User 42 matches CreatedBy '42' through the string conversion.
  function waiting(rows: MyFarmerRow[], user: unknown): MyFarmerRow[] {
    return rows.filter(
      (row) =>
        row.UserID === OFFLINE_FARMER_ID &&
        !taken.has(row.id) &&
        (row.CreatedBy === null || row.CreatedBy === '' || row.CreatedBy === String(user)),
    );
  }

  async function post(row: MyFarmerRow, user: unknown, token: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await api.registerFarmer(uploadBody(row, user), token);
    } catch {
      // Returns instead of throwing, so one failed row does not stop the ones after it.
      log(`offline farmer row ${row.id}: the request failed; kept`);
      return;
    }
    // A reply that is no object is read as an empty one and thus counts as refused.
    const answer = (typeof reply === 'object' && reply !== null ? reply : {}) as { status?: unknown; UserId?: unknown };
    if (answer.status !== 'success') {
      log(`offline farmer row ${row.id}: refused; kept`);
      return;
    }
    await settle(row.id, farmerIdOf(answer.UserId));
  }

  async function sendRegistrations(user: unknown, token: string): Promise<void> {
    // Finishes earlier accepted rows before reading the store. The loop runs over a copy because
    // settle changes the map.
    for (const [rowId, userId] of [...taken]) await settle(rowId, userId);
    const count = await ask<{ totalRows: number } | false>((cb) => store.numQueryList(cb));
    if (!count || !(count.totalRows > 0)) return;
    const rows = await ask<MyFarmerRow[] | false>((cb) => store.getOfflineFarmer(cb));
    if (!rows) return;
    // One at a time: each answer is settled before the next farmer is sent.
    for (const row of waiting(rows, user)) await post(row, user, token);
  }

  async function sendUpdates(user: unknown, token: string): Promise<void> {
    const pending = await ask<PendingUpdateRow[] | false>((cb) => store.getPendingUpdates(cb));
    if (!pending) return;
    // Edits saved by another user stay queued until that user is logged in; those without a
    // recorded user go up with anyone.
    for (const row of pending.filter((update) => update.savedBy === null || update.savedBy === String(user))) {
      let body: unknown;
      try {
        body = JSON.parse(row.body);
      } catch {
        log(`waiting update ${row.id} is unreadable; kept`);
        continue;
      }
      let status: unknown;
      try {
        status = ((await updates.updateFarmer(body as object, token)) as { status?: unknown } | null)?.status;
      } catch {
        log(`waiting update ${row.id}: the request failed; kept`);
        continue;
      }
      // Only an accepted edit leaves the queue.
      if (status === 'success') await ask<boolean>((cb) => store.deletePendingUpdate(row.id, cb));
      else log(`waiting update ${row.id}: refused; kept`);
    }
  }

  // Login, user and token are read afresh for each pass, so a repeated pass works for whoever is
  // logged in by then.
  async function runPass(): Promise<void> {
    if (storage.getData('user.loggedIn') !== 'yes') return;
    const user = storage.getData<number | string>('user.id');
    if (user === null || user === '') return;
    const token = storage.getData<string>('authToken') ?? '';
    await sendRegistrations(user, token);
    await sendUpdates(user, token);
  }

  async function runUntilSettled(): Promise<void> {
    try {
      do {
        // Cleared before the pass, so a request arriving during it is noticed; several such
        // requests still cause only one more pass.
        again = false;
        // Caught inside the loop, so a failing pass does not cancel a repeat already asked for.
        await runPass().catch((error: unknown) => log(`farmer upload run failed: ${String(error)}`));
      } while (again);
    } finally {
      // No await lies between the last test of the flag and this line, so a request cannot fall
      // between them and be lost.
      running = null;
    }
  }

  return {
    request() {
      if (running) {
        again = true;
        return;
      }
      running = runUntilSettled();
    },
    // Waits for the whole run, repeats included; resolves at once when none is under way.
    idle: () => running ?? Promise.resolve(),
  };
}
