import type { SqlStatement, SqlValue } from '@/platform/sql/types';
import { readRows, reportOnce, type AppDatabase } from './database';
import { byIdStatement, listStatement, masterType, solutionSubTypeStatement } from './masterDataCatalogue';
import type { MasterDataRow, RowsReport } from './masterSyncSvc';

/** The master-data getters: reads only, so screens need nothing of the sync. */
export interface MasterDataReader {
  /** Active rows (every row for the configuration types); false for a type without a list. */
  getMasterDataByType(type: string, done: RowsReport): void;
  /** The type's name column of the rows with the id; false for a type without a by-id statement. */
  getDataById(type: string, id: SqlValue, done: RowsReport): void;
  getSolutionSubType(cropId: SqlValue, solutionTypeId: SqlValue, done: RowsReport): void;
}

export function createMasterDataReader({ database, log }: { database: AppDatabase; log: (message: string) => void }): MasterDataReader {
  const read = (statement: SqlStatement | null, done: RowsReport): void =>
    reportOnce<MasterDataRow[] | false>(async () => (statement ? readRows(await database.handle(), statement) : false), done, log);
  return {
    getMasterDataByType(name, done) {
      const type = masterType(name);
      read(type ? listStatement(type) : null, done);
    },
    getDataById(name, id, done) {
      const type = masterType(name);
      read(type ? byIdStatement(type, id) : null, done);
    },
    getSolutionSubType(cropId, solutionTypeId, done) {
      read(solutionSubTypeStatement(cropId, solutionTypeId), done);
    },
  };
}
