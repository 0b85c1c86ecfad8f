import type { FarmerSearchResult } from '@/core/farmerTypes';
import type { SqlRunResult, SqlStatement, SqlValue } from '@/platform/sql/types';
import { createTableGuard, readRows, reportOnce, writeOne, type AppDatabase, type TableDefinition } from './database';

const v = (width: number): string => `VARCHAR(${width})`;
const columns = (type: string, ...names: string[]) => names.map((name) => ({ name, type }));

export const MY_FARMERS_TABLE: TableDefinition = {
  name: 'myFarmers_tab',
  columns: [
    { name: 'id', type: 'integer primary key' },
    ...columns(v(10), 'UserID'),
    ...columns(v(5), 'LanguageID'),
    ...columns(v(100), 'Name'),
    ...columns(v(20), 'MobileNumber'),
    ...columns(v(10), 'CropId1', 'CropId2', 'Pincode'),
    ...columns(v(1000), 'AddressLine1', 'AddressLine2', 'AddressLine3'),
    ...columns(v(10), 'StateID'),
    ...columns(v(100), 'Village', 'EmailID'),
    ...columns(v(50), 'DateOfBirth'),
    ...columns(v(10), 'Age'),
    ...columns(v(50), 'IDProof', 'IDNumber'),
    ...columns(v(20), 'LandInTotal'),
    ...columns(v(10), 'Irrigated', 'NonIrrigated', 'Owned', 'Leased', 'SoilType'),
    ...columns(v(50), 'HighestLevelOfEducation', 'Tractor', 'Transplantor'),
    ...columns(v(10), 'Harvester'),
    ...columns(v(500), 'OtherFarmMachinery'),
    ...columns(v(50), 'LiveStock'),
    ...columns(v(500), 'OtherLiveStock'),
    ...columns(
      v(10),
      'TV',
      'ComputerOrLaptop',
      'SmartPhone',
      'NewsPaper',
      'RadioStation',
      'TvChannel',
      'Magazine',
      'ExhibitionMela',
      'NearestMandiToSell',
      'NearestMarketToBuyAgriProducts',
    ),
    ...columns(v(50), 'LatestAppYouUsed', 'CreatedBy', 'CreatedOn', 'ModifiedOn'),
    ...columns(v(10), 'IsActive', 'IsRegistered', 'IsPremium'),
    ...columns(v(20), 'AlternateMobileNumber'),
  ],
};

/** Basic-section edits made offline, each waiting to go up as one update. */
export const FARMER_UPDATE_QUEUE_TABLE: TableDefinition = {
  name: 'farmerUpdateQueue_tab',
  columns: [
    { name: 'id', type: 'integer primary key' },
    { name: 'UserID', type: v(10) },
    { name: 'body', type: 'TEXT' },
    { name: 'savedOn', type: 'integer' },
    { name: 'savedBy', type: v(50) },
  ],
};

/** A waiting update: the body as it is to be sent, and the `user.id` that made the edit. */
export interface PendingUpdateRow {
  id: number;
  UserID: string;
  body: string;
  savedOn: number;
  savedBy: string | null;
}

/** The UserID of a farmer registered without a connection: nothing else marks it. */
export const OFFLINE_FARMER_ID = '0';

/** Largest number of search rows one insert statement writes. */
export const maxNumRowsInsert = 100;

/** Rows of a local result page. */
export const LOCAL_PAGE_SIZE = 10;

/** A stored row: every column but id comes back as text, or null when never written. */
export interface MyFarmerRow {
  id: number;
  UserID: string | null;
  Name: string | null;
  MobileNumber: string | null;
  CropId1: string | null;
  CropId2: string | null;
  Pincode: string | null;
  AddressLine1: string | null;
  AddressLine2: string | null;
  AddressLine3: string | null;
  StateID: string | null;
  Village: string | null;
  LandInTotal: string | null;
  /** The `user.id` that registered an offline row; empty on cached rows. */
  CreatedBy: string | null;
  [column: string]: SqlValue;
}

/** UserID, Name, MobileNumber, Pincode, StateID, Village, CropId1, CropId2, LandInTotal. */
export type OfflineFarmerValues = readonly [string, string, string, string, string, string, string, string, string];

/** One farmer: offline rows all share UserID "0", so only their row id tells them apart. */
export interface FarmerRef {
  UserID: string | number;
  rowId?: number | null;
}

/** The basic data an offline edit writes into the farmer's row. */
export interface FarmerBasicEdit extends FarmerRef {
  name: string;
  pinCode: string;
  AddressLine1: string;
  AddressLine2: string;
  AddressLine3: string;
  StateID: string;
  phone: string;
  Village: string;
}

/** One page of a local search with the count of every match. */
export interface LocalFarmerPage {
  rows: MyFarmerRow[];
  totalRows: number;
}

export type Report = (ok: boolean) => void;

export interface MyFarmersSync {
  /** Appends a farmer registered offline, recording `createdBy` as its owner. */
  insertMyFarmerOffline(values: OfflineFarmerValues, cb: Report, createdBy?: unknown): void;
  /** Caches one page of search results in groups of `maxNumRowsInsert`, all or nothing. */
  insertData(rows: readonly FarmerSearchResult[], cb: Report): void;
  numQueryList(cb: (count: { totalRows: number } | false) => void): void;
  /** Every row, of every kind, ascending id. */
  getOfflineFarmer(cb: (rows: MyFarmerRow[] | false) => void): void;
  /** The farmer's row, or undefined when there is none; sectionType is not used. */
  getFarmerByID(ref: FarmerRef, sectionType: unknown, cb: (row: MyFarmerRow | undefined | false) => void): void;
  updateFarmerRegistrationDetails(record: FarmerBasicEdit, cb: (result: SqlRunResult | false) => void): void;
  /**
   * A page of the rows matching the name (any case, taken literally) and the mobile number
   * (exactly); an empty filter is not applied. Crop, user, RO and territory are not held by the rows.
   */
  searchFarmers(
    searchTxt: string,
    cropId: unknown,
    caId: unknown,
    ro: unknown,
    territory: unknown,
    phNum: string,
    offset: number,
    limit: number,
    cb: (page: LocalFarmerPage | false) => void,
  ): void;
  /** Removes the cached search rows; farmers registered offline, and farmers with an update waiting, stay. */
  deleteResult(cb: Report): void;
  /** Writes an offline basic edit into the farmer's row and queues its update, both or neither. */
  saveOfflineEdit(record: FarmerBasicEdit, body: string, savedBy: unknown, cb: Report): void;
  getPendingUpdates(cb: (rows: PendingUpdateRow[] | false) => void): void;
  deletePendingUpdate(id: number, cb: Report): void;
  /** Drops the farmer's waiting updates: a later online save has overtaken them. */
  dropPendingUpdates(userId: string | number, cb: Report): void;
  /** Gives an uploaded offline farmer its server id; true only when that row was still waiting. */
  rekeyOfflineFarmer(rowId: number, userId: number, cb: Report): void;
  /** Removes an uploaded offline farmer; true only when that row was still waiting. */
  deleteOfflineFarmer(rowId: number, cb: Report): void;
}

export interface MyFarmersSyncDeps {
  database: AppDatabase;
  log?: (message: string) => void;
}

const text = (value: unknown): SqlValue => (value === undefined || value === null ? null : String(value));

/** LIKE pattern that matches the typed text anywhere, its %, _ and \ taken literally. */
function containsPattern(typed: string): string {
  return `%${typed.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

function searchConditions(searchTxt: string, phNum: string): { where: string; params: SqlValue[] } {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  if (phNum !== '') {
    parts.push('MobileNumber = ?');
    params.push(phNum);
  }
  if (searchTxt !== '') {
    parts.push("Name LIKE ? ESCAPE '\\'");
    params.push(containsPattern(searchTxt));
  }
  return { where: parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

/** Row selection of one farmer; null when it cannot be told apart from other offline farmers. */
function farmerCondition(ref: FarmerRef): { where: string; params: SqlValue[] } | null {
  const userId = String(ref.UserID);
  if (typeof ref.rowId === 'number') return { where: 'id = ? AND UserID = ?', params: [ref.rowId, userId] };
  if (userId === OFFLINE_FARMER_ID) return null;
  return { where: 'UserID = ?', params: [userId] };
}

function basicEditStatement(record: FarmerBasicEdit): SqlStatement {
  const condition = farmerCondition(record) ?? { where: '0', params: [] };
  return {
    sql:
      'UPDATE myFarmers_tab SET Name = ?, Pincode = ?, AddressLine1 = ?, AddressLine2 = ?, AddressLine3 = ?, StateID = ?, ' +
      `MobileNumber = ?, Village = ? WHERE ${condition.where}`,
    params: [
      text(record.name),
      text(record.pinCode),
      text(record.AddressLine1),
      text(record.AddressLine2),
      text(record.AddressLine3),
      text(record.StateID),
      text(record.phone),
      text(record.Village),
      ...condition.params,
    ],
  };
}

export function createMyFarmersSync({ database, log = console.debug }: MyFarmersSyncDeps): MyFarmersSync {
  const table = createTableGuard(database, [MY_FARMERS_TABLE, FARMER_UPDATE_QUEUE_TABLE]);
  const report = (work: () => Promise<boolean>, done: Report): void => reportOnce(work, (outcome) => done(outcome === true), log);
  const changedOne = async (statement: SqlStatement): Promise<boolean> => {
    const [result] = await (await table.ready()).transaction([statement]);
    return result?.changes === 1;
  };

  return {
    insertMyFarmerOffline(values, cb, createdBy) {
      report(
        async () =>
          writeOne(await table.ready(), {
            sql:
              'INSERT INTO myFarmers_tab (UserID, Name, MobileNumber, Pincode, StateID, Village, CropId1, CropId2, LandInTotal, CreatedBy) ' +
              'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
            params: [...values.map(text), text(createdBy)],
          }),
        cb,
      );
    },

    insertData(rows, cb) {
      report(async () => {
        const statements: SqlStatement[] = [];
        for (let start = 0; start < rows.length; start += maxNumRowsInsert) {
          const group = rows.slice(start, start + maxNumRowsInsert);
          statements.push({
            sql: `INSERT INTO myFarmers_tab (UserID, Name, MobileNumber) VALUES ${group.map(() => '(?, ?, ?)').join(', ')}`,
            params: group.flatMap((row) => [text(row.UserID), text(row.FarmerName), text(row.MobileNumber)]),
          });
        }
        if (statements.length === 0) return true;
        await (await table.ready()).transaction(statements);
        return true;
      }, cb);
    },

    numQueryList(cb) {
      reportOnce(
        async () => {
          const [row] = await readRows(await table.ready(), { sql: 'SELECT COUNT(*) AS totalRows FROM myFarmers_tab' });
          return { totalRows: Number(row?.totalRows ?? 0) };
        },
        cb,
        log,
      );
    },

    getOfflineFarmer(cb) {
      reportOnce(async () => (await readRows(await table.ready(), { sql: 'SELECT * FROM myFarmers_tab ORDER BY id' })) as MyFarmerRow[], cb, log);
    },

    getFarmerByID(ref, _sectionType, cb) {
      reportOnce(
        async () => {
          const condition = farmerCondition(ref);
          if (!condition) return undefined;
          const rows = await readRows(await table.ready(), {
            sql: `SELECT * FROM myFarmers_tab WHERE ${condition.where} ORDER BY id LIMIT 1`,
            params: condition.params,
          });
          return rows[0] as MyFarmerRow | undefined;
        },
        cb,
        log,
      );
    },

    updateFarmerRegistrationDetails(record, cb) {
      reportOnce(
        async () => {
          const [result] = await (await table.ready()).transaction([basicEditStatement(record)]);
          return result ?? { rows: [], changes: 0, lastInsertRowId: 0 };
        },
        cb,
        log,
      );
    },

    saveOfflineEdit(record, body, savedBy, cb) {
      report(async () => {
        const userId = String(record.UserID);
        await (await table.ready()).transaction([
          basicEditStatement(record),
          // One waiting update per farmer: the newest edit holds every field of the older ones.
          { sql: 'DELETE FROM farmerUpdateQueue_tab WHERE UserID = ?', params: [userId] },
          { sql: 'INSERT INTO farmerUpdateQueue_tab (UserID, body, savedOn, savedBy) VALUES (?, ?, ?, ?)', params: [userId, body, Date.now(), text(savedBy)] },
        ]);
        return true;
      }, cb);
    },

    getPendingUpdates(cb) {
      reportOnce(
        async () => (await readRows(await table.ready(), { sql: 'SELECT * FROM farmerUpdateQueue_tab ORDER BY id' })) as unknown as PendingUpdateRow[],
        cb,
        log,
      );
    },

    deletePendingUpdate(id, cb) {
      report(async () => writeOne(await table.ready(), { sql: 'DELETE FROM farmerUpdateQueue_tab WHERE id = ?', params: [id] }), cb);
    },

    dropPendingUpdates(userId, cb) {
      report(async () => writeOne(await table.ready(), { sql: 'DELETE FROM farmerUpdateQueue_tab WHERE UserID = ?', params: [String(userId)] }), cb);
    },

    searchFarmers(searchTxt, _cropId, _caId, _ro, _territory, phNum, offset, limit, cb) {
      reportOnce(
        async () => {
          const { where, params } = searchConditions(searchTxt ?? '', phNum ?? '');
          const [count, page] = await (await table.ready()).transaction([
            { sql: `SELECT COUNT(*) AS totalRows FROM myFarmers_tab${where}`, params },
            { sql: `SELECT * FROM myFarmers_tab${where} ORDER BY id LIMIT ? OFFSET ?`, params: [...params, limit, offset * limit] },
          ]);
          return { rows: (page?.rows ?? []) as MyFarmerRow[], totalRows: Number(count?.rows[0]?.totalRows ?? 0) };
        },
        cb,
        log,
      );
    },

    deleteResult(cb) {
      report(
        async () =>
          writeOne(await table.ready(), {
            sql: 'DELETE FROM myFarmers_tab WHERE UserID IS NOT ? AND UserID NOT IN (SELECT UserID FROM farmerUpdateQueue_tab)',
            params: [OFFLINE_FARMER_ID],
          }),
        cb,
      );
    },

    rekeyOfflineFarmer(rowId, userId, cb) {
      report(
        () => changedOne({ sql: 'UPDATE myFarmers_tab SET UserID = ? WHERE id = ? AND UserID = ?', params: [String(userId), rowId, OFFLINE_FARMER_ID] }),
        cb,
      );
    },

    deleteOfflineFarmer(rowId, cb) {
      report(() => changedOne({ sql: 'DELETE FROM myFarmers_tab WHERE id = ? AND UserID = ?', params: [rowId, OFFLINE_FARMER_ID] }), cb);
    },
  };
}
