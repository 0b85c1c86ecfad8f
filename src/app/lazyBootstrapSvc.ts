import type { BootstrapSvc } from '@/modules/tarvik/bootstrapSvc';
import type { LanguagePack } from '@/modules/tarvik/languagePack';

export interface LazyBootstrapDeps {
  /** The first-run chain, loaded on its first use. */
  load: () => Promise<BootstrapSvc>;
  /** The stored pack alone: every later start reads it, without the chain. */
  languagePack: Pick<LanguagePack, 'loadStoredLanguage'>;
  log(message: string): void;
}

/** The bootstrap service whose chain and master-data stores load only when a screen asks for them. */
export function createLazyBootstrapSvc({ load, languagePack, log }: LazyBootstrapDeps): BootstrapSvc {
  const withChain = (use: (svc: BootstrapSvc) => void, failed: () => void): void => {
    load().then(use, (error: unknown) => {
      log(`the first-run chain could not be loaded: ${String(error)}`);
      failed();
    });
  };
  return {
    bootApplication: (cb) => withChain((svc) => svc.bootApplication(cb), () => cb(false)),
    loadAndProcessMasterData: (cb) => withChain((svc) => svc.loadAndProcessMasterData(cb), () => cb(false)),
    getSqliteData: (type, cb) => withChain((svc) => svc.getSqliteData(type, cb), () => cb(false)),
    loadStoredLanguage: () => languagePack.loadStoredLanguage(),
  };
}
