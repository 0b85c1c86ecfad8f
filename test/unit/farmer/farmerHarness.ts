/*
 * Sets up farmer tests that run the client, the offline store and the upload together against a
 * local REST server. useStandIn starts that server, and a test passes its address to
 * buildFarmerStack. Requests then go through the requester and the HTTP client, which cuttable can
 * wrap, while registerOffline puts rows into the store for the upload to work on. useStandIn
 * registers hooks, so it has to be called while the tests are being collected, not inside a test.
 */
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { createWebHttpClient } from '@/platform/http/web';
import type { HttpClient } from '@/platform/http/types';
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import { PlatformError } from '@/platform/errors';
import { createApiRequester } from '@/services/api/request';
import { createMyFarmerApi } from '@/services/api/myFarmerApi';
import { createTarvikApi } from '@/services/api/tarvikApi';
import type { AppDatabase } from '@/services/storage/database';
import { AppStorage } from '@/services/storage/keyValueStore';
import { createMyFarmersSync, type MyFarmerRow, type MyFarmersSync, type OfflineFarmerValues } from '@/services/storage/myFarmersSync';
import { createFarmerUpload } from '@/modules/myFarmer/farmerUpload';
import { DEMO_API_KEY } from '../../../server/demo.mjs';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { memoryDatabase, signIn } from '../activity/activityHarness';
import { testEnv } from '../api/testEnv';

export const answer = <T>(start: (cb: (value: T) => void) => void): Promise<T> => new Promise((resolve) => start(resolve));

/** A transport the test can cut, as when the device loses its network. */
export function cuttable() {
  // One object shared with each wrapped client, so a test can set offline after the stack is built
  // and the next send obeys it.
  const control = { offline: false };
  const wrap = (inner: HttpClient): HttpClient => ({
    // Rejects before the inner client is called, so the server sees nothing of a cut request. The
    // flag is read at the start of a send; a request already under way carries on.
    send: (request) => (control.offline ? Promise.reject(new PlatformError('network', 'no network')) : inner.send(request)),
  });
  return { control, wrap };
}

/**
 * Giving two stacks the same database lets them share stored farmers, for example under different
 * user ids.
 */
export interface FarmerStackOptions {
  serverUrl: string;
  http?: (inner: HttpClient) => HttpClient;
  database?: AppDatabase;
  userId?: number;
}

/** The real client, store and upload against a REST stand-in, with a signed-in user (41 unless told). */
export function buildFarmerStack(options: FarmerStackOptions) {
  const env = testEnv({ apiServerRoot: options.serverUrl, APIKey: DEMO_API_KEY });
  const web = createWebHttpClient();
  // The wrapper sits beneath the requester, so a cut connection reaches it as a failure of the
  // transport would.
  const requester = createApiRequester({ env, http: options.http ? options.http(web) : web });
  const storage = new AppStorage(new MemoryKeyValueStore());
  signIn(storage, options.userId ?? 41);
  const database = options.database ?? memoryDatabase();
  const store = createMyFarmersSync({ database, log: () => {} });
  const api = createMyFarmerApi({ requester });
  const tarvikApi = createTarvikApi({ env, requester });
  const upload = createFarmerUpload({ api, updates: tarvikApi, store, storage, log: () => {} });
  return { storage, database, store, api, tarvikApi, upload };
}

/** Offline values of a farmer whose name and mobile number come from its index. */
export function offlineValues(index: number, crop2 = ''): OfflineFarmerValues {
  // The meaning lies in the position, so the order must match what the store expects. Index 7
  // gives the name "Offline 7" and the number 9800000007: padding to eight digits keeps ten in
  // total.
  return ['0', `Offline ${index}`, `98${String(index).padStart(8, '0')}`, '412210', '14', 'Shirur', '5', crop2, '2.5'];
}

/**
 * from shifts the indexes so that a second batch does not repeat names and numbers: from 3 with
 * count 2 writes indexes 3 and 4.
 */
export async function registerOffline(store: MyFarmersSync, count: number, owner: number | null = 41, from = 0): Promise<void> {
  for (let index = from; index < from + count; index += 1) {
    // Awaited one at a time, so the rows are stored in index order, and a failed insert stops the
    // test right here.
    expect(await answer((cb) => store.insertMyFarmerOffline(offlineValues(index), cb, owner))).toBe(true);
  }
}

/**
 * A failed read answers false and becomes an empty list here, so an empty result alone does not
 * prove that the store was readable.
 */
export const allRows = async (store: MyFarmersSync): Promise<MyFarmerRow[]> => (await answer<MyFarmerRow[] | false>((cb) => store.getOfflineFarmer(cb))) || [];

/** One REST stand-in for the test file, its records and switches cleared before each test. */
export function useStandIn(): { readonly server: RestServer } {
  // Empty until beforeAll has run. Read holder.server inside a test or hook; taking it out while
  // tests are being collected gives undefined.
  const holder = {} as { server: RestServer };
  beforeAll(async () => {
    holder.server = await createRestServer();
  });
  // Returning the result of close() lets the runner wait for it when it is a promise.
  afterAll(() => holder.server.close());
  beforeEach(() => holder.server.controls.reset());
  return holder;
}
