import type { Env } from '@/config/env';
import type { CommonSvc } from '@/services/commonSvc';
import type { JsonFileSvc } from '@/services/jsonFileSvc';
import type { FileSystem } from '@/platform/fileSystem/types';
import type { TarvikApi } from '@/services/api/tarvikApi';
import { callChain } from '@/services/callChain';
import type { Translator } from '@/services/i18n/translator';
import type { ImageSyncSvc } from '@/services/storage/imageSyncSvc';
import type { MasterDataRow, MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import type { AppConsole } from './console';
import type { CustomLoader } from './customLoader';
import { firstRunSteps, type FirstRunStep, type FirstRunTypeNames, type StepWork } from './firstRunSteps';
import { createLanguagePack, type Report } from './languagePack';
import type { TarvikBean } from './tarvikBean';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';

export const LOADER_TITLE = 'Please wait';
/** The image pass reports this long before the chain goes on, whatever it reported. */
export const IMAGE_PASS_SETTLE_MS = 1000;
export const BOOT_FAILED_MESSAGE = 'Master data processing was not successful...';

/** The part of the app-wide values the first run fills in. */
export interface FirstRunSettings {
  settingsObj: { deviceInfo: object; isFirstRun: boolean };
}

export interface BootstrapDeps {
  env: Pick<Env, 'defaultLanguageKeyCode'> & FirstRunTypeNames;
  tarvikSvc: Pick<TarvikSvc, 'checkConnection'>;
  loader: Pick<CustomLoader, '_show' | '_updateLoader' | '_close'>;
  translator: Translator;
  tarvikApi: Pick<TarvikApi, 'getLanguagePack'>;
  jsonFileSvc: JsonFileSvc;
  fileSystem: Pick<FileSystem, 'readText'>;
  deviceReady: () => Promise<void>;
  commonSvc: Pick<CommonSvc, 'getDeviceInfo' | 'setRanAlready' | 'isFirstRun'>;
  imageSync: Pick<ImageSyncSvc, 'copyImagesToDataDir' | 'downloadImages'>;
  commonSync: { createAllTables(done: Report): void };
  masterSync: Pick<MasterSyncSvc, 'syncData' | 'getMasterDataByType'>;
  notificationStore: { createTable(done: Report): void };
  tarvikBean: Pick<TarvikBean, 'setMasterDataLoadedFlag'>;
  appValues: FirstRunSettings;
  console: Pick<AppConsole, 'debug'>;
  /** Runs `fn` after `ms`; tests pass their own clock. */
  delay?: (ms: number, fn: () => void) => void;
}

export interface BootstrapSvc {
  /** Runs the chain and, when it succeeds, marks the install done; joins a run already under way. */
  bootApplication(cb: Report): void;
  /** The steps behind the progress popup; the popup is closed before the one report. */
  loadAndProcessMasterData(cb: Report): void;
  /** The type's rows when there is at least one, else false. */
  getSqliteData(type: string, cb: (rows: MasterDataRow[] | false) => void): void;
  /** Loads the stored pack at a later start; false when there is none to read. */
  loadStoredLanguage(): Promise<boolean>;
}

/** Hands one outcome to every waiter; a waiter that throws does not keep it from the others. */
function settleAll(waiters: readonly Report[], ok: boolean, log: (message: string) => void): void {
  for (const waiter of waiters) {
    try {
      waiter(ok);
    } catch (error) {
      log(`first-run report failed: ${String(error)}`);
    }
  }
}

export function createBootstrapSvc(deps: BootstrapDeps): BootstrapSvc {
  const log = (message: string): void => deps.console.debug(message);
  const delay = deps.delay ?? ((ms, fn) => void setTimeout(fn, ms));
  const steps = firstRunSteps(deps.env);
  const languagePack = createLanguagePack({
    keyCode: deps.env.defaultLanguageKeyCode,
    tarvikApi: deps.tarvikApi,
    jsonFileSvc: deps.jsonFileSvc,
    fileSystem: deps.fileSystem,
    translator: deps.translator,
    deviceReady: deps.deviceReady,
    log,
  });

  const doWork = (work: StepWork, done: Report): void => {
    switch (work.kind) {
      case 'copyImages':
        return deps.imageSync.copyImagesToDataDir(done);
      case 'createTables':
        return deps.commonSync.createAllTables(done);
      case 'languagePack':
        return languagePack.fetchAndStore(done);
      case 'sync':
        return deps.masterSync.syncData(work.type, done);
      case 'downloadImages':
        // Images that failed stay queued; they do not fail the first run.
        return deps.imageSync.downloadImages(() => delay(IMAGE_PASS_SETTLE_MS, () => done(true)));
      case 'notificationTable':
        return deps.notificationStore.createTable(done);
    }
  };

  const runStep = (step: FirstRunStep, done: Report): void => {
    if (step.needsConnection && !deps.tarvikSvc.checkConnection()) {
      log(`first run: no connection at ${step.name}`);
      done(false);
      return;
    }
    deps.loader._updateLoader(step.translated ? deps.translator.t(step.text) : step.text);
    doWork(step.work, (ok) => {
      if (ok !== true) log(`first run: ${step.name} failed`);
      done(ok);
    });
  };

  let chainWaiters: Report[] | null = null;
  const loadAndProcessMasterData = (cb: Report): void => {
    if (chainWaiters) {
      chainWaiters.push(cb);
      return;
    }
    const waiters = (chainWaiters = [cb]);
    void deps.loader._show(LOADER_TITLE);
    const chain = callChain(log).stopOnError(true);
    for (const step of steps) chain.add((done) => runStep(step, done));
    chain.execute((ok) => {
      deps.loader
        ._close()
        .catch((error: unknown) => log(`closing the progress popup failed: ${String(error)}`))
        .then(() => {
          chainWaiters = null;
          settleAll(waiters, ok, log);
        });
    });
  };

  /** True once the install is marked done; false when the mark could not be stored. */
  const markInstallDone = (): boolean => {
    const { settingsObj } = deps.appValues;
    try {
      deps.commonSvc.getDeviceInfo((record) => {
        settingsObj.deviceInfo = record;
      });
      deps.commonSvc.setRanAlready();
      settingsObj.isFirstRun = deps.commonSvc.isFirstRun();
      deps.tarvikBean.setMasterDataLoadedFlag();
      return true;
    } catch (error) {
      log(`marking the first run done failed: ${String(error)}`);
      return false;
    }
  };

  let bootWaiters: Report[] | null = null;
  return {
    bootApplication(cb) {
      if (bootWaiters) {
        bootWaiters.push(cb);
        return;
      }
      const waiters = (bootWaiters = [cb]);
      loadAndProcessMasterData((loaded) => {
        const ok = loaded && markInstallDone();
        if (!ok) deps.console.debug(BOOT_FAILED_MESSAGE);
        bootWaiters = null;
        settleAll(waiters, ok, log);
      });
    },

    loadAndProcessMasterData,

    getSqliteData(type, cb) {
      let reported = false;
      const report = (rows: MasterDataRow[] | false): void => {
        if (reported) return;
        reported = true;
        cb(rows);
      };
      try {
        deps.masterSync.getMasterDataByType(type, (rows) => report(Array.isArray(rows) && rows.length > 0 ? rows : false));
      } catch (error) {
        log(`reading ${type} failed: ${String(error)}`);
        report(false);
      }
    },

    loadStoredLanguage: () => languagePack.loadStoredLanguage(),
  };
}
