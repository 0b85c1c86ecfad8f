/*
 * Builds the parts of the activity feature for unit tests: real HTTP clients, stores, procedures
 * and submission queue over an in-memory database and key-value store. The caller supplies the
 * server address, and one recording object takes the place of the overlay, the toasts and the
 * connection check. The sign-in is written to storage before the stack is returned, so requests
 * carry a token from the start. The helpers below turn the stores' callbacks into promises and
 * fill the queue with rows that can be told apart.
 */
import { createWebHttpClient } from '@/platform/http/web';
import type { HttpClient } from '@/platform/http/types';
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import { createMemorySqlOpener } from '@/platform/sql/memory';
import { createActivityApi } from '@/services/api/activityApi';
import { createMyPerformanceApi } from '@/services/api/myPerformanceApi';
import { createApiRequester } from '@/services/api/request';
import { createActivityListSync, createActivitySync, type ActivitySync } from '@/services/storage/activityStore';
import { createAppDatabase, type AppDatabase } from '@/services/storage/database';
import { AppStorage } from '@/services/storage/keyValueStore';
import { createMyPerformanceSync } from '@/services/storage/myPerformanceSync';
import { createActivityProcedures } from '@/modules/myActivity/activityProcedures';
import type { ActivityUi } from '@/modules/myActivity/activityMessages';
import type { ActivityRow } from '@/core/activityTypes';
import { createSubmissionQueue } from '@/modules/myActivity/submissionQueue';
import { DEMO_API_KEY } from '../../../server/demo.mjs';
import { testEnv } from '../api/testEnv';

/** Records what the user would see: the overlay state, toasts and screen changes. */
export class RecordingUi implements ActivityUi {
  busy = false;
  /**
   * The flag alone is false again once a call ends; the count still shows that the overlay came
   * up. The flag does not nest, so one busyOff clears it after several busyOn calls.
   */
  busyOnCount = 0;
  /**
   * Set this to false to make the code under test believe it is offline. It does not cut the
   * transport; the http option does that.
   */
  online = true;
  readonly toasts: string[] = [];
  busyOn(): void {
    this.busy = true;
    this.busyOnCount += 1;
  }
  busyOff(): void {
    this.busy = false;
  }
  showToast(message: string | number): void {
    this.toasts.push(String(message));
  }
  checkConnection(): boolean {
    return this.online;
  }
}

let databaseCount = 0;

export function memoryDatabase(): AppDatabase {
  databaseCount += 1;
  // The running number gives each database its own name, and the device counts as ready at once.
  return createAppDatabase({ opener: createMemorySqlOpener(), name: `activity-test-${databaseCount}.db`, deviceReady: async () => {} });
}

export interface StackOptions {
  serverUrl: string;
  /** Wraps the transport, e.g. to cut the network from the device side. */
  http?: (inner: HttpClient) => HttpClient;
  /**
   * Pass the database of an earlier stack to build new clients and stores over the rows it holds.
   * The key-value storage is new each time.
   */
  database?: AppDatabase;
  activitySync?: ActivitySync;
}

/** The real clients, stores and queue against a REST stand-in, with a signed-in user 7. */
export function buildStack(options: StackOptions) {
  const env = testEnv({ apiServerRoot: options.serverUrl, APIKey: DEMO_API_KEY });
  const web = createWebHttpClient();
  const http = options.http ? options.http(web) : web;
  const requester = createApiRequester({ env, http });
  const storage = new AppStorage(new MemoryKeyValueStore());
  signIn(storage, 7);
  const database = options.database ?? memoryDatabase();
  // An activitySync passed without a database keeps working on its own, while the list and
  // performance caches get a fresh one.
  const activitySync = options.activitySync ?? createActivitySync({ database, log: () => {} });
  const activityListSync = createActivityListSync({ database, log: () => {} });
  // The token is read through a function, so a later signIn on the same storage changes it.
  // Without a stored token it is the empty string.
  const api = createActivityApi({ requester, currentToken: () => storage.getData<string>('authToken') ?? '' });
  const ui = new RecordingUi();
  const visits: string[] = [];
  const procedures = createActivityProcedures({ api, activitySync, activityListSync, ui, languageId: env.defaultLanguageId, log: () => {} });
  const queue = createSubmissionQueue({
    api,
    activitySync,
    storage,
    ui,
    visitTo: (name) => visits.push(name),
    // A zero timeout removes the real pause but still yields to the event loop, so other pending
    // work can run between attempts.
    wait: () => new Promise((resolve) => setTimeout(resolve, 0)),
    log: () => {},
  });
  const performanceApi = createMyPerformanceApi({ requester });
  const performanceSync = createMyPerformanceSync({ database, currentUserId: () => storage.getData('user.id'), log: () => {} });
  return { env, storage, database, activitySync, activityListSync, api, ui, visits, procedures, queue, performanceApi, performanceSync };
}

export function signIn(storage: AppStorage, userId: number): void {
  storage.setData('user.id', userId);
  storage.setData('user.loggedIn', 'yes');
  storage.setData('authToken', `token-${userId}`);
}

/**
 * The store reports a failed read as false and not as an error; here that becomes a rejection, so
 * a test cannot mistake it for an empty table.
 */
export const rowsOf = (sync: ActivitySync): Promise<ActivityRow[]> =>
  new Promise((resolve, reject) => sync.getAllSavedActivities((rows) => (rows ? resolve(rows) : reject(new Error('read failed')))));

/**
 * The assignment id is the activity id plus 5000, so 101 gets 5101. A numeric savedOn makes a
 * queued answer; an empty one with savedBy null makes a cached definition. The promise resolves to
 * the store's own true or false.
 */
export const insert = (sync: ActivitySync, activityId: number, savedOn: number | '', data: string, savedBy: number | null = 7): Promise<boolean> =>
  new Promise((resolve) => sync.insertActivityData(activityId, activityId + 5000, savedOn, data, resolve, savedBy));

/** Distinct save moments a second apart, so every row's SavedOn names it. */
export const BASE_TIME = new Date(2024, 4, 6, 9, 0, 0, 0).getTime();
export const savedOnOf = (index: number): number => BASE_TIME + index * 1000;

/** Queues n rows of user 7 whose single field names the row. */
export async function queueRows(sync: ActivitySync, count: number, savedBy: number | null = 7, from = 0): Promise<void> {
  // To add rows later without repeating labels or save times, pass from: count 3 from 5 queues
  // row-5, row-6 and row-7.
  for (let index = from; index < from + count; index += 1) {
    await insert(sync, 101, savedOnOf(index), JSON.stringify([{ Label: 'Row', FieldType: 'textbox', SelectedValues: `row-${index}` }]), savedBy);
  }
}
