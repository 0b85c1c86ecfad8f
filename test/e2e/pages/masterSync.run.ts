/*
 * Runs a first load of master data in two ways and reports each as sync time, opening time and row
 * count. runAppSync drives the app's own store over an opener from the caller. runPlainSync works
 * on a database that is already open, fetching with requestOf's bodies and inserting what
 * plainValue makes of each field. Both walk the same SYNCED list and create the tables before
 * inserting.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createEnv } from '@/config/env';
import { createWebHttpClient } from '@/platform/http/web';
import type { SqlDatabaseOpener } from '@/platform/sql/types';
import { createApiRequester } from '@/services/api/request';
import { createTarvikApi } from '@/services/api/tarvikApi';
import { createWeatherApi } from '@/services/api/weatherApi';
import { createAppDatabase, createTableStatement } from '@/services/storage/database';
import { MASTER_TYPES, type MasterType } from '@/services/storage/masterDataCatalogue';
import { createMasterSyncSvc } from '@/services/storage/masterSyncSvc';

/** What the master-sync bench measures, in Node and in the browser alike. */
export interface SyncRun {
  /** Fetching and storing, the database already open. */
  ms: number;
  /** Opening the database (engine load included) before that. */
  openMs: number;
  rows: number;
}

export interface ServerSettings {
  apiServerRoot: string;
  apiKey: string;
}

/**
 * Language is neither synced nor counted, though runPlainSync still creates its table, because
 * that loop goes over MASTER_TYPES.
 */
const SYNCED = MASTER_TYPES.filter((type) => type.type !== 'Language');

/** The app's first run of master data: create the tables, then sync the 22 types one after another. */
export async function runAppSync(opener: SqlDatabaseOpener, server: ServerSettings, dbName: string): Promise<SyncRun> {
  const env = createEnv({
    apiServerRoot: server.apiServerRoot,
    chatServer: server.apiServerRoot,
    APIKey: server.apiKey,
    cipherPassphrase: 'bench',
    links: { helpPages: '', storePage: '', socialPage: '', videoChannel: '' },
  });
  const requester = createApiRequester({ env, http: createWebHttpClient() });
  const database = createAppDatabase({ opener, name: dbName, deviceReady: async () => undefined });
  const store = createMasterSyncSvc({
    database,
    tarvikApi: createTarvikApi({ env, requester }),
    weatherApi: createWeatherApi({ requester }),
    imageStore: { insertData: (_urls, done) => done(true) },
    log: () => undefined,
  });
  // Turns a false from the store into a rejection naming the step, so a failed type stops the run
  // instead of giving a shorter, misleading time.
  const call = (step: (done: (ok: boolean) => void) => void, what: string) =>
    new Promise<void>((resolve, reject) => step((ok) => (ok ? resolve() : reject(new Error(`${what} failed`)))));

  const opening = performance.now();
  // Awaiting the handle here splits the clock: what passes before `started` counts as opening,
  // what follows as syncing.
  const db = await database.handle();
  const started = performance.now();
  await call((done) => store.createTables(done), 'createTables');
  for (const type of SYNCED) await call((done) => store.syncData(type.type, done), type.type);
  const ms = performance.now() - started;

  // Counted after ms is fixed, so these queries stay out of the timing. COUNT(*) without grouping
  // gives exactly one row, which is why index 0 can be relied on.
  let rows = 0;
  for (const type of SYNCED) rows += Number((await db.query(`SELECT COUNT(*) AS n FROM ${type.name}`))[0]!.n);
  return { ms, openMs: started - opening, rows };
}

/**
 * The source picks the endpoint and body. Terms send a fixed ConfigName rather than the type's
 * own, and a source not named here goes to the master-data endpoint with LanguageId 1.
 */
function requestOf(type: MasterType): { path: string; body: object } {
  switch (type.source) {
    case 'config':
      return { path: 'ConfigurationData/AllConfigurationByName', body: { ConfigName: type.type, LastModifiedDate: '' } };
    case 'terms':
      return { path: 'ConfigurationData/TermsAndConditionByUser', body: { ConfigName: 'Tarvik', LastModifiedDate: '' } };
    case 'weatherIcons':
      return { path: 'Weather/AllWeatherImageIcon', body: { LastModifiedDate: '' } };
    default:
      return { path: 'MasterData/MasterDataByLanguageID', body: { MasterDataType: type.type, LastModifiedDate: '', LanguageId: 1 } };
  }
}

/**
 * Gives the value to bind for one reply field. The order of the checks matters: dates come before
 * the null test, so a null CreatedOn is stored as NULL, while a null in another field becomes
 * empty text.
 */
function plainValue(key: string, value: unknown): string | number | null {
  if (key === 'CreatedOn' || key === 'ModifiedOn') {
    const ms = typeof value === 'string' ? Date.parse(value) : NaN;
    return Number.isNaN(ms) ? null : ms;
  }
  if (value === null) return '';
  // Keeps a boolean as the text 'true' or 'false'; bound directly, it would be stored as 1 or 0.
  if (key === 'IsActive') return String(value);
  // Keeps the last two path segments: 'a/b/icons/sun.png' becomes '/icons/sun.png'.
  if (key === 'Image' && typeof value === 'string' && value !== '') return `/${value.split('/').slice(-2).join('/')}`;
  return value as string | number;
}

/**
 * The limit: the same rows fetched and inserted in one transaction by plain code, one prepared
 * statement per table, a value per column.
 */
export async function runPlainSync(db: Database, server: ServerSettings, openMs: number): Promise<SyncRun> {
  const started = performance.now();
  // Replies are collected before BEGIN, so the transaction never stays open across a network wait.
  const replies: { type: MasterType; records: Record<string, unknown>[] }[] = [];
  for (const type of SYNCED) {
    const { path, body } = requestOf(type);
    const reply = await fetch(`${server.apiServerRoot}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ApiKey: server.apiKey },
      body: JSON.stringify(body),
    });
    replies.push({ type, records: ((await reply.json()) as { userData: Record<string, unknown>[] }).userData });
  }
  let rows = 0;
  db.exec('BEGIN');
  for (const type of MASTER_TYPES) db.exec(createTableStatement(type));
  for (const { type, records } of replies) {
    const stmt = db.prepare(`INSERT INTO ${type.name} (${type.insertColumns.join(', ')}) VALUES (${type.insertColumns.map(() => '?').join(', ')})`);
    for (const record of records) {
      // Values are bound by position in the record's own key order, so the reply's keys must match
      // insertColumns in order and number. stepReset runs the insert and readies the statement for
      // the next record.
      stmt.bind(Object.keys(record).map((key) => plainValue(key, record[key]))).stepReset();
      rows++;
    }
    stmt.finalize();
  }
  db.exec('COMMIT');
  return { ms: performance.now() - started, openMs, rows };
}
