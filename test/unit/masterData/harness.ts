/*
 * Builds the master-data store for tests, with real API clients talking to a local REST server and
 * a fresh in-memory database underneath. Statements passed to a transaction and image URLs meant
 * for the queue are recorded on the way, so tests can check what the store did as well as what it
 * stored. The small wrappers turn the store's callbacks into promises, and the last two helpers
 * read back request dates and shape records like the server's.
 */
import { createEnv } from '@/config/env';
import { createWebHttpClient } from '@/platform/http/web';
import { createMemorySqlOpener } from '@/platform/sql/memory';
import type { SqlDatabase, SqlStatement } from '@/platform/sql/types';
import { createApiRequester } from '@/services/api/request';
import { createTarvikApi } from '@/services/api/tarvikApi';
import { createWeatherApi } from '@/services/api/weatherApi';
import { createAppDatabase } from '@/services/storage/database';
import { createMasterSyncSvc, type MasterDataRow, type MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import type { SqlValue } from '@/platform/sql/types';
import { DEMO_API_KEY, DEMO_CIPHER_PASSPHRASE } from '../../../server/demo.mjs';
import type { RestServer } from '../../../server/rest/server.mjs';

/** Every statement list the store handed to a transaction, in order. */
export type TransactionLog = SqlStatement[][];

/** The store over a fresh in-memory database and the given REST stand-in, with its collaborators open to view. */
export async function buildStore(rest: RestServer) {
  const env = createEnv({
    apiServerRoot: rest.url,
    chatServer: 'http://127.0.0.1:1',
    APIKey: DEMO_API_KEY,
    cipherPassphrase: DEMO_CIPHER_PASSPHRASE,
    links: { helpPages: '', storePage: '', socialPage: '', videoChannel: '' },
  });
  const requester = createApiRequester({ env, http: createWebHttpClient() });
  // Opened here and returned as it is, so a test's own queries go straight to the database.
  const db = await createMemorySqlOpener().open(env.sqliteDbName);
  const transactions: TransactionLog = [];
  const recorded: SqlDatabase = {
    ...db,
    transaction: (statements) => {
      // Noted before the transaction runs, so a failed one is recorded too. Copying the list keeps
      // the record intact if the caller changes its array later.
      transactions.push([...statements]);
      return db.transaction(statements);
    },
  };
  const queuedImages: string[] = [];
  const store = createMasterSyncSvc({
    database: createAppDatabase({ opener: { open: async () => recorded }, name: env.sqliteDbName, deviceReady: async () => undefined }),
    tarvikApi: createTarvikApi({ env, requester }),
    weatherApi: createWeatherApi({ requester }),
    imageStore: {
      // Accepts what it is given and reports success at once, without checking URLs. What ends up
      // in queuedImages is therefore the store's own choice.
      insertData(urls, done) {
        queuedImages.push(...urls);
        done(true);
      },
    },
    log: () => undefined,
  });
  return { store, db, env, transactions, queuedImages };
}

/**
 * These wrappers resolve with the first report and have no rejection path. A store that never
 * reports leaves the promise pending, and the test ends by its time limit.
 */
export const sync = (store: MasterSyncSvc, type: string) => new Promise<boolean>((resolve) => store.syncData(type, resolve));
export const createTables = (store: MasterSyncSvc) => new Promise<boolean>((resolve) => store.createTables(resolve));
/**
 * The false in the result type is the store's report of failure; callers have to rule it out
 * before they use the rows.
 */
export const listOf = (store: MasterSyncSvc, type: string) =>
  new Promise<MasterDataRow[] | false>((resolve) => store.getMasterDataByType(type, resolve));
export const byId = (store: MasterSyncSvc, type: string, id: SqlValue) =>
  new Promise<MasterDataRow[] | false>((resolve) => store.getDataById(type, id, resolve));
export const subTypes = (store: MasterSyncSvc, cropId: SqlValue, solutionTypeId: SqlValue) =>
  new Promise<MasterDataRow[] | false>((resolve) => store.getSolutionSubType(cropId, solutionTypeId, resolve));

/** The LastModifiedDate of each request of a path, in order. */
export function sentDates(rest: RestServer, path: string): string[] {
  // Works for paths whose request bodies are JSON. Position in the list equals the order of syncs,
  // so index 0 is the first request since the server's log was last cleared.
  return rest.controls.requests({ path }).map((request) => JSON.parse(request.bodyText).LastModifiedDate);
}

/** A record in the stand-in's field order with the audit tail. */
export function serverRecord(fields: Record<string, unknown>, tail: Partial<Record<'CreatedOn' | 'ModifiedOn' | 'IsActive', unknown>> = {}) {
  // Key order matters, because the store matches values to columns by position. Spreading tail
  // last replaces values but leaves the keys where they are: passing IsActive false changes the
  // flag and keeps it at the end of the record.
  return { ...fields, CreatedBy: 1, CreatedOn: '2024-01-10T09:30:00', ModifiedBy: 2, ModifiedOn: '2024-09-01T10:00:00', IsActive: true, ...tail };
}
