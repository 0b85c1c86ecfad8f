import type { StatusBar } from '@/platform/statusBar/types';
import type { OfflineUploads } from '@/services/offlineUploads';
import { ALL_TABLES_CREATED_KEY } from '@/services/storage/commonSyncSvc';
import type { AppStorage } from '@/services/storage/keyValueStore';

/** Between the network's return and the uploads. */
export const SYNC_DELAY_MS = 500;
export const ONLINE_STATUS_COLOUR = '#00ac7a';

export interface SyncOfflineDataDeps {
  storage: Pick<AppStorage, 'getData'>;
  statusBar: StatusBar;
  /** The activity queue's silent run. */
  submitSavedActivityData(interactive: false): void;
  /** The other features' uploads, started straight after it. */
  uploads: Pick<OfflineUploads, 'startAll'>;
  wait?: (ms: number) => Promise<void>;
  log(message: string): void;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The handler of every network-available report: once the local tables exist, the queued work
 * goes up and the status bar turns green. Each report waits on its own; the activity queue's
 * one runner joins runs that overlap.
 */
export function createSyncOfflineData(deps: SyncOfflineDataDeps): () => void {
  const wait = deps.wait ?? sleep;
  const failed = (what: string) => (error: unknown) => deps.log(`${what} failed: ${String(error)}`);
  return () => {
    const tables = deps.storage.getData(ALL_TABLES_CREATED_KEY);
    void wait(SYNC_DELAY_MS).then(() => {
      if (tables === null || tables === '' || tables === false) return;
      try {
        deps.submitSavedActivityData(false);
      } catch (error) {
        failed('the activity upload')(error);
      }
      deps.uploads.startAll();
      if (!deps.statusBar.available) return;
      deps.statusBar.setOverlaysWebView(false).catch(failed('status bar overlay'));
      deps.statusBar.setBackgroundColor(ONLINE_STATUS_COLOUR).catch(failed('status bar colour'));
    });
  };
}
