import { parseAppConfig } from '@/config/appConfig';
import { createEnv } from '@/config/env';
import { createWebHttpClient } from '@/platform/http/web';
import { createWebKeyValueStore } from '@/platform/keyValue/web';
import { createWebSqlOpener } from '@/platform/sql/web';
import { getDateFromTimestamp } from '@/core/dates';
import type { ActivityUi } from '@/modules/myActivity/activityMessages';
import { isQueued, type ActivityRow } from '@/core/activityTypes';
import { createSubmissionQueue } from '@/modules/myActivity/submissionQueue';
import { createActivityApi } from '@/services/api/activityApi';
import { createApiRequester } from '@/services/api/request';
import { createActivitySync } from '@/services/storage/activityStore';
import { createAppDatabase } from '@/services/storage/database';
import { AppStorage } from '@/services/storage/keyValueStore';

/** What the queue bench and browser tests drive: the real queue over the page's device database. */
export interface QueueProbe {
  /** Queues `count` rows of the signed-in user in one transaction. */
  fill(count: number): Promise<void>;
  /** Milliseconds of one silent upload run, without its fixed start pause. */
  upload(): Promise<number>;
  /** Milliseconds of the same bodies posted one after another by plain fetch. */
  plainPosts(count: number): Promise<number>;
  /**
   * Milliseconds of the least the durable rule costs for the queued rows: each body posted by
   * plain fetch, then a bare delete of its row committed through the same database worker.
   */
  postAndDelete(): Promise<number>;
  queued(): Promise<number>;
  /** The village answered on each queued row, in table order: which rows are still waiting. */
  queuedVillages(): Promise<string[]>;
  /** Starts a run as a trigger would, without waiting for it. */
  trigger(interactive: boolean): void;
  /** What the form's Save does: queues one row, then starts an interactive run. */
  save(index: number): Promise<void>;
  idle(): Promise<void>;
}

declare global {
  interface Window {
    queueProbe: QueueProbe;
  }
}

const silentUi: ActivityUi = { busyOn: () => {}, busyOff: () => {}, showToast: () => {}, checkConnection: () => true };
const config = parseAppConfig(await (await fetch('./config.json')).json());
const env = createEnv(config);
const storage = new AppStorage(createWebKeyValueStore());
storage.setData('user.id', 7);
storage.setData('user.loggedIn', 'yes');
storage.setData('authToken', 'bench-token');

const database = createAppDatabase({ opener: createWebSqlOpener(), name: env.sqliteDbName, deviceReady: async () => {} });
const activitySync = createActivitySync({ database, log: () => {} });
const api = createActivityApi({ requester: createApiRequester({ env, http: createWebHttpClient() }), currentToken: () => 'bench-token' });
const queue = createSubmissionQueue({ api, activitySync, storage, ui: silentUi, visitTo: () => undefined, wait: async () => {}, log: () => {} });

const fields = (index: number) => [
  { Label: 'Village', FieldType: 'textbox', Values: '', Required: true, SelectedValues: `Village ${index}` },
  { Label: 'Main crop', FieldType: 'select', Values: 'Cotton;Paddy;Wheat', Required: true, SelectedValues: 'Paddy' },
  { Label: 'Remarks', FieldType: 'textarea', Values: '', Required: false, SelectedValues: 'Farmers asked about bollworm.' },
];
const BASE = new Date(2024, 4, 6, 9, 0, 0, 0).getTime();

const SAVE_URL = `${env.apiServerRoot}/${env.apiEntryPoint}/${env.saveActivity}`;

async function plainPost(index: number): Promise<void> {
  const body = { ActivityAssignmentId: 5101, ActivityId: 101, SavedOn: getDateFromTimestamp(BASE + index), Activity: fields(index) };
  const reply = await fetch(SAVE_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', TokenKey: 'bench-token' },
    body: JSON.stringify(body),
  });
  await reply.text();
}

window.queueProbe = {
  async fill(count) {
    const db = await database.handle();
    await new Promise((resolve) => activitySync.getAllSavedActivities(resolve));
    await db.transaction(
      Array.from({ length: count }, (_, index) => ({
        sql: 'INSERT INTO myActivity_tab (activityId, activityAssignmentId, savedOn, data, savedBy) VALUES (?, ?, ?, ?, ?)',
        params: [101, 5101, BASE + index, JSON.stringify(fields(index)), 7],
      })),
    );
  },
  async upload() {
    const started = performance.now();
    queue.submitSavedActivityData(false);
    await queue.idle();
    return performance.now() - started;
  },
  async plainPosts(count) {
    const started = performance.now();
    for (let index = 0; index < count; index += 1) await plainPost(index);
    return performance.now() - started;
  },
  async postAndDelete() {
    const db = await database.handle();
    const ids = (await db.query('SELECT id FROM myActivity_tab ORDER BY id')).map((row) => row.id as number);
    const started = performance.now();
    for (const [index, id] of ids.entries()) {
      await plainPost(index);
      await db.run('DELETE FROM myActivity_tab WHERE id = ?', [id]);
    }
    return performance.now() - started;
  },
  async queued() {
    const rows = await new Promise<unknown>((resolve) => activitySync.getAllSavedActivities(resolve));
    return Array.isArray(rows) ? rows.length : -1;
  },
  async queuedVillages() {
    const rows = await new Promise<ActivityRow[] | false>((resolve) => activitySync.getAllSavedActivities(resolve));
    if (!rows) throw new Error('the queue could not be read');
    return rows.filter(isQueued).map((row) => (JSON.parse(row.data) as { SelectedValues: string }[])[0]!.SelectedValues);
  },
  trigger(interactive) {
    queue.submitSavedActivityData(interactive);
  },
  async save(index) {
    if (!(await queue.enqueue({ ActivityId: 101, ActivityAssignmentId: 5101 }, fields(index)))) throw new Error('the row was not stored');
    queue.submitSavedActivityData(true);
  },
  idle: () => queue.idle(),
};
