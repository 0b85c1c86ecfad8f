/*
 * Gives screens callback-style reads of master data without loading the store up front. Each read
 * asks the loader for the stores and forwards its arguments; a failed load is logged and answered
 * with false through the same callback.
 */
import type { MasterSyncSvc } from '@/services/storage/masterSyncSvc';

/** What screens read of master data; the store behind it loads with the first read. */
export type MasterDataReader = Pick<MasterSyncSvc, 'getMasterDataByType' | 'getDataById' | 'getSolutionSubType'>;

export function createLazyMasterData(load: () => Promise<{ masterSync: MasterSyncSvc }>, log: (message: string) => void): MasterDataReader {
  const withStore = (use: (store: MasterSyncSvc) => void, failed: () => void): void => {
    // Both handlers go to one then, so an error thrown inside use does not reach the failure
    // branch and done is not called again from there.
    load().then(
      (stores) => use(stores.masterSync),
      (error: unknown) => {
        log(`the master-data store could not be loaded: ${String(error)}`);
        failed();
      },
    );
  };
  return {
    getMasterDataByType: (type, done) => withStore((store) => store.getMasterDataByType(type, done), () => done(false)),
    getDataById: (type, id, done) => withStore((store) => store.getDataById(type, id, done), () => done(false)),
    getSolutionSubType: (cropId, solutionTypeId, done) =>
      withStore((store) => store.getSolutionSubType(cropId, solutionTypeId, done), () => done(false)),
  };
}
