import { callChain } from '@/services/callChain';
import type { ImageSyncSvc } from './imageSyncSvc';
import type { AppStorage } from './keyValueStore';
import type { MasterSyncSvc } from './masterSyncSvc';

/** Key that records that the master-data tables and the image queue exist on this install. */
export const ALL_TABLES_CREATED_KEY = 'allTablesCreatedV3';

/** Wait before the tables are looked at, as the start-up sequence expects. */
export const CREATE_ALL_TABLES_DELAY_MS = 500;

export interface CommonSyncSvc {
  /** True once the master-data tables and the image queue exist; creates them once per install. */
  createAllTables(done: (ok: boolean) => void): void;
}

export interface CommonSyncDeps {
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  masterSync: Pick<MasterSyncSvc, 'createTables'>;
  imageStore: Pick<ImageSyncSvc, 'createTable'>;
  sleep?: (ms: number) => Promise<void>;
  log?: (message: string) => void;
}

const timerSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function createCommonSyncSvc(deps: CommonSyncDeps): CommonSyncSvc {
  const sleep = deps.sleep ?? timerSleep;
  const log = deps.log ?? console.debug;
  // A full local storage must not swallow the report: the tables exist, and an unset key only
  // means the next run issues the harmless CREATE TABLE IF NOT EXISTS again.
  const remember = (): void => {
    try {
      deps.storage.setData(ALL_TABLES_CREATED_KEY, 'yes');
    } catch (error) {
      log(`could not record that the tables exist: ${String(error)}`);
    }
  };
  return {
    createAllTables(done) {
      const created = deps.storage.getData(ALL_TABLES_CREATED_KEY);
      void sleep(CREATE_ALL_TABLES_DELAY_MS).then(() => {
        if (created !== null && created !== '') {
          done(true);
          return;
        }
        callChain(log)
          .add((report) => deps.masterSync.createTables(report))
          .add((report) => deps.imageStore.createTable(report))
          .stopOnError(true)
          .execute((ok) => {
            if (ok) remember();
            done(ok);
          });
      });
    },
  };
}
