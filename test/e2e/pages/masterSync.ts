import { createWebSqlOpener } from '@/platform/sql/web';
import { runAppSync, type ServerSettings, type SyncRun } from './masterSync.run';

/** What the master-sync bench drives in the browser. */
export interface MasterSyncProbe {
  /** The app's store on the device database (worker, private file system). */
  app(server: ServerSettings): Promise<SyncRun>;
  /** Plain code on the same engine and storage, in a worker of its own. */
  plain(server: ServerSettings): Promise<SyncRun>;
}

declare global {
  interface Window {
    masterSyncProbe: MasterSyncProbe;
  }
}

window.masterSyncProbe = {
  app: (server) => runAppSync(createWebSqlOpener(), server, 'korvane_v2.db'),
  plain: (server) =>
    new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./masterSync.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<{ ok: true; run: SyncRun } | { ok: false; message: string }>) => {
        worker.terminate();
        if (event.data.ok) resolve(event.data.run);
        else reject(new Error(event.data.message));
      };
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(server);
    }),
};
