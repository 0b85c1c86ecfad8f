/*
 * Mounts the real NotificationPage over web HTTP, SQL and key-value layers and times its opening
 * against hand-written code. Config, sign-in data, database and services are built once at load
 * and shared by the calls. openInbox ends when a row is on screen and the wrapped store has
 * answered its replacement; bare fetches, inserts and draws by itself. The `replaced` callback is
 * a single shared slot, so runs of openInbox must not overlap.
 */
import '@ionic/vue/css/core.css';
import { IonicVue } from '@ionic/vue';
import { createApp, nextTick, reactive, type App } from 'vue';
import { APP_SERVICES } from '@/app/context';
import type { AppServices } from '@/app/services';
import { parseAppConfig } from '@/config/appConfig';
import { createEnv } from '@/config/env';
import NotificationPage from '@/modules/notification/NotificationPage.vue';
import { createNotificationSvc } from '@/modules/notification/notificationSvc';
import { FRAME_CTRL } from '@/modules/tarvik/frames/useFrame';
import type { TarvikCtrl } from '@/modules/tarvik/tarvikCtrl';
import { createWebHttpClient } from '@/platform/http/web';
import { createWebKeyValueStore } from '@/platform/keyValue/web';
import { createWebSqlOpener } from '@/platform/sql/web';
import { createPushNotificationApi } from '@/services/api/pushNotificationApi';
import { createApiRequester } from '@/services/api/request';
import { createTranslator } from '@/services/i18n/translator';
import { createAppDatabase } from '@/services/storage/database';
import { AppStorage } from '@/services/storage/keyValueStore';
import { createMyNotificationSync, MAX_ROWS_PER_INSERT, type MyNotificationSync } from '@/services/storage/myNotificationSync';

/** What the inbox bench drives: the real inbox screen over the page's device database. */
export interface InboxProbe {
  /** Milliseconds from opening the inbox until its first screenful is drawn and the list is stored. */
  openInbox(): Promise<number>;
  /** The same work done bare: fetch the list, insert it in one transaction, draw one screenful. */
  bare(): Promise<number>;
  storedRows(): Promise<number>;
}

declare global {
  interface Window {
    inboxProbe: InboxProbe;
  }
}

const SCREENFUL = 15;
const config = parseAppConfig(await (await fetch('./config.json')).json());
const env = createEnv(config);
const storage = new AppStorage(createWebKeyValueStore());
// The user id and token are the same values that bare puts in its own request.
storage.setData('user.id', 41);
storage.setData('authToken', 'bench-token');
const http = createWebHttpClient();
const database = createAppDatabase({ opener: createWebSqlOpener(), name: env.sqliteDbName, deviceReady: async () => {} });
const store = createMyNotificationSync({ database, log: () => {} });

/** Resolves when the next replacement has committed. */
let replaced: (() => void) | null = null;
/**
 * Only replaceData is wrapped; the spread passes the other store methods through as they are.
 */
const watchedStore: MyNotificationSync = {
  ...store,
  replaceData: (rows, upToId, cb) =>
    store.replaceData(rows, upToId, (ok) => {
      // The page handles the result before the waiting openInbox is released, so synchronous work
      // in cb falls inside the measured time.
      cb(ok);
      replaced?.();
    }),
};

const values = reactive({ notificationCount: 0 });
/**
 * The cast hides from the compiler that only these services exist, so a screen reaching for
 * another gets undefined at run time. notificationSvc holds the unwrapped store, so only
 * replacements made through myNotificationSync end openInbox's wait.
 */
const services = {
  storage,
  values,
  translator: createTranslator(),
  console: { debug: () => {} },
  platform: { analytics: { screenView: () => {} } },
  tarvikSvc: { checkConnection: () => true, busyOn: () => {}, busyOff: () => {}, showToast: () => {} },
  pushNotificationApi: createPushNotificationApi({ requester: createApiRequester({ env, http }) }),
  myNotificationSync: watchedStore,
  notificationSvc: createNotificationSvc({ store, isSessionCurrent: () => true, visitTo: () => {}, badge: values }),
} as unknown as AppServices;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Looks once per animation frame for a first match, then waits one more frame, because a
 * requestAnimationFrame callback runs before its frame is painted. There is no time limit.
 */
async function drawn(root: HTMLElement, selector: string): Promise<void> {
  while (root.querySelectorAll(selector).length === 0) await nextFrame();
  await nextFrame();
}

let mounted: App | null = null;

window.inboxProbe = {
  async openInbox() {
    mounted?.unmount();
    const root = document.getElementById('app')!;
    // Set up before mounting, so that an early replacement is not missed. A Promise executor runs
    // at once, hence `replaced` is already in place when the page starts.
    const stored = new Promise<void>((resolve) => (replaced = resolve));
    const started = performance.now();
    mounted = createApp(NotificationPage)
      .use(IonicVue, { mode: 'md' })
      .provide(APP_SERVICES, services)
      .provide(FRAME_CTRL, { visitTo: () => {} } as unknown as TarvikCtrl);
    mounted.mount(root);
    await nextTick();
    await Promise.all([drawn(root, '[data-notification-row]'), stored]);
    return performance.now() - started;
  },

  async bare() {
    const plain = document.getElementById('plain')!;
    plain.replaceChildren();
    // The handle is awaited before the clock starts, so opening the database is not counted.
    const db = await database.handle();
    const started = performance.now();
    const reply = await fetch(`${env.apiServerRoot}/${env.apiEntryPoint}/${env.getAllNotification}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', TokenKey: 'bench-token' },
      body: JSON.stringify({ UserID: 41, deviceToken: 'bench-token' }),
    });
    const rows = (await reply.json()).userData as Record<string, string | number>[];
    const columns = ['NotificationTitle', 'NotificationMsg', 'NotificationMsgId', 'notificationType', 'NotificationTimeStamp'];
    const statements = [];
    // Splits the rows over several inserts, each with five values per row. If the limit were 100,
    // 250 rows would give inserts of 100, 100 and 50.
    for (let start = 0; start < rows.length; start += MAX_ROWS_PER_INSERT) {
      const set = rows.slice(start, start + MAX_ROWS_PER_INSERT);
      statements.push({
        sql: `INSERT INTO myNotifications_tab (${columns.join(', ')}) VALUES ${set.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
        params: set.flatMap((row) => columns.map((column) => row[column] ?? null)),
      });
    }
    // Not awaited here, so the drawing goes on while the database works; the Promise.all below
    // waits for both. The delete comes first in the transaction, so the new rows replace the old
    // ones together or not at all.
    const inserted = db.transaction([{ sql: 'DELETE FROM myNotifications_tab' }, ...statements]);
    for (const row of rows.slice(0, SCREENFUL)) {
      const line = document.createElement('div');
      line.className = 'plain-row';
      line.textContent = `${row.NotificationTitle} ${new Date(Number(row.NotificationTimeStamp)).toLocaleDateString()}`;
      plain.append(line);
    }
    await Promise.all([inserted, drawn(plain, '.plain-row')]);
    return performance.now() - started;
  },

  async storedRows() {
    // An array is the list itself; any other answer is reported as -1, which keeps a failed read
    // apart from an empty inbox.
    const rows = await new Promise<unknown>((resolve) => store.notificatiosList(resolve));
    return Array.isArray(rows) ? rows.length : -1;
  },
};
