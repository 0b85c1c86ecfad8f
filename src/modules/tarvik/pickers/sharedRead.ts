import type { MasterDataRow, MasterSyncSvc } from '@/services/storage/masterSyncSvc';

/** The active rows of a master-data type; false when the read failed. */
export type MasterRowsRead = (type: string) => Promise<MasterDataRow[] | false>;

/**
 * Pickers built together ask for the same rows at once: they share the read that is under way.
 * Nothing is kept once it has answered, so a later picker reads the rows as they are then.
 */
export function createSharedRead(reader: Pick<MasterSyncSvc, 'getMasterDataByType'>): MasterRowsRead {
  const underway = new Map<string, Promise<MasterDataRow[] | false>>();
  return (type) => {
    const running = underway.get(type);
    if (running) return running;
    const read = new Promise<MasterDataRow[] | false>((resolve) => {
      try {
        reader.getMasterDataByType(type, (rows) => resolve(Array.isArray(rows) ? rows : false));
      } catch {
        resolve(false);
      }
    }).finally(() => underway.delete(type));
    underway.set(type, read);
    return read;
  };
}
