import { getTimestampFromDate } from '@/core/dates';
import { PRODUCT_PAGE_SIZE, type CachedProductRow, type ProductListRow, type ProductRequestType } from '@/core/productTypes';
import type { SqlStatement, SqlValue } from '@/platform/sql/types';
import { createTableGuard, readRows, reportOnce, type AppDatabase, type TableDefinition } from './database';
import type { MasterDataRow, MasterSyncSvc } from './masterSyncSvc';

export const PRODUCT_TABLE: TableDefinition = {
  name: 'product_tab',
  columns: [
    { name: 'id', type: 'integer' },
    { name: 'product', type: 'VARCHAR(50)' },
    { name: 'imageId', type: 'integer' },
    { name: 'crop', type: 'VARCHAR(50)' },
    { name: 'dose', type: 'VARCHAR(50)' },
    { name: 'solutionType', type: 'VARCHAR(50)' },
    { name: 'pestDisease', type: 'VARCHAR(50)' },
    { name: 'category', type: 'VARCHAR(50)' },
    { name: 'productImage', type: 'TEXT' },
    { name: 'shortDesc', type: 'TEXT' },
    { name: 'modifiedOn', type: 'integer' },
  ],
};

/** What a cached search filters on; the paging comes beside it. */
export interface ProductCacheSearch {
  cropId?: number | string | null;
  solutionTypeId?: number | string | null;
  solutionSubTypeId?: number | string | null;
  productName?: string | null;
  requestType: ProductRequestType | string;
}

/** The device cache of the last online catalogue search. */
export interface ProductSync {
  /** Inserts new rows and updates those cached under the same id, crop, solution type and pest; false when nothing could be written. */
  insertProductData(rows: readonly ProductListRow[], cb: (ok: boolean) => void): void;
  /** The number of cached rows the search matches; false on a database error. */
  getNumSearchResult(search: ProductCacheSearch, cb: (count: number | false) => void): void;
  /** The page at index `offset` (`limit` rows at most) in the order the rows were written; false on a database error. */
  getProductData(
    cropId: ProductCacheSearch['cropId'],
    solutionTypeId: ProductCacheSearch['solutionTypeId'],
    solutionSubTypeId: ProductCacheSearch['solutionSubTypeId'],
    productName: ProductCacheSearch['productName'],
    requestType: ProductCacheSearch['requestType'],
    offset: number,
    limit: number,
    cb: (rows: CachedProductRow[] | false) => void,
  ): void;
  truncateProductTab(cb: (ok: boolean) => void): void;
}

export interface ProductSyncDeps {
  database: AppDatabase;
  masterSync: Pick<MasterSyncSvc, 'getDataById'>;
  log?: (message: string) => void;
}

const SAME_ROW = 'id = ? AND crop = ? AND solutionType = ? AND pestDisease = ?';
const INSERT = `INSERT INTO product_tab (${PRODUCT_TABLE.columns.map((c) => c.name).join(', ')}) VALUES (${PRODUCT_TABLE.columns.map(() => '?').join(', ')})`;
const UPDATE = `UPDATE product_tab SET product = ?, imageId = ?, dose = ?, category = ?, productImage = ?, shortDesc = ? WHERE ${SAME_ROW}`;

/** A LIKE pattern matching names that begin with `prefix`, its own %, _ and \ taken literally. */
function prefixPattern(prefix: string): string {
  return `${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function createProductSync({ database, masterSync, log = console.debug }: ProductSyncDeps): ProductSync {
  const table = createTableGuard(database, [PRODUCT_TABLE]);

  /** The name of an id in a master-data type; '' when absent, not found or unreadable. */
  const nameOf = (type: string, column: string, id: ProductCacheSearch['cropId']): Promise<string> =>
    new Promise((resolve) => {
      if (id === undefined || id === null || id === '') {
        resolve('');
        return;
      }
      masterSync.getDataById(type, id, (rows: MasterDataRow[] | false) => {
        const value = rows ? rows[0]?.[column] : undefined;
        resolve(typeof value === 'string' ? value : '');
      });
    });

  /** The WHERE clause of a search, its master-data names worked out afresh. */
  const matchOf = async (search: ProductCacheSearch): Promise<SqlStatement> => {
    if (search.requestType === 'product') {
      return { sql: "product LIKE ? ESCAPE '\\'", params: [prefixPattern(String(search.productName ?? ''))] };
    }
    const crop = await nameOf('ProductCrop', 'cropName', search.cropId);
    const solutionType = crop === '' ? '' : await nameOf('SolutionType', 'name', search.solutionTypeId);
    const subType = solutionType === '' ? '' : await nameOf('SolutionSubType', 'name', search.solutionSubTypeId);
    const clauses = ['crop = ?'];
    const params: SqlValue[] = [crop];
    if (solutionType !== '') {
      clauses.push('solutionType = ?');
      params.push(solutionType);
    }
    if (subType !== '') {
      clauses.push('pestDisease = ?');
      params.push(subType);
    }
    return { sql: clauses.join(' AND '), params };
  };

  return {
    insertProductData(rows, cb) {
      reportOnce(
        async () => {
          if (!Array.isArray(rows) || rows.length === 0) return true;
          const db = await table.ready();
          const values = rows.map(cachedValues);
          // Every look-up sees the cache as it was before the batch, so a row twice in one batch is added twice.
          const found = await db.transaction(
            values.map((row) => ({ sql: `SELECT EXISTS (SELECT 1 FROM product_tab WHERE ${SAME_ROW}) AS held`, params: identity(row) })),
          );
          // One transaction: a reload mid-write leaves the batch whole or not there at all.
          await db.transaction(
            values.map((row, i) =>
              found[i]?.rows[0]?.held === 1
                ? { sql: UPDATE, params: [row.product, row.imageId, row.dose, row.category, row.productImage, row.shortDesc, ...identity(row)] }
                : { sql: INSERT, params: PRODUCT_TABLE.columns.map((c) => row[c.name as keyof CachedRowValues]) },
            ),
          );
          return true;
        },
        (outcome) => cb(outcome === true),
        log,
      );
    },

    getNumSearchResult(search, cb) {
      reportOnce(
        async () => {
          const match = await matchOf(search);
          const [row] = await readRows(await table.ready(), { sql: `SELECT COUNT(*) AS totalRows FROM product_tab WHERE ${match.sql}`, params: match.params });
          return Number(row?.totalRows ?? 0);
        },
        cb,
        log,
      );
    },

    getProductData(cropId, solutionTypeId, solutionSubTypeId, productName, requestType, offset, limit, cb) {
      reportOnce(
        async () => {
          const match = await matchOf({ cropId, solutionTypeId, solutionSubTypeId, productName, requestType });
          const start = Math.max(0, Math.trunc(Number(offset) || 0)) * PRODUCT_PAGE_SIZE;
          const rows = await readRows(await table.ready(), {
            sql: `SELECT * FROM product_tab WHERE ${match.sql} ORDER BY rowid LIMIT ? OFFSET ?`,
            params: [...(match.params ?? []), Math.max(0, Math.trunc(Number(limit) || 0)), start],
          });
          return rows as unknown as CachedProductRow[];
        },
        cb,
        log,
      );
    },

    truncateProductTab(cb) {
      reportOnce(
        async () => {
          await (await table.ready()).transaction([{ sql: 'DELETE FROM product_tab' }]);
          return true;
        },
        (outcome) => cb(outcome === true),
        log,
      );
    },
  };
}

type CachedRowValues = { [K in keyof CachedProductRow]: SqlValue };

const identity = (row: CachedRowValues): SqlValue[] => [row.id, row.crop, row.solutionType, row.pestDisease];

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const num = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** A server row as the columns hold it; missing or null texts become ''. */
function cachedValues(row: ProductListRow): CachedRowValues {
  const modified = typeof row?.ModifiedOn === 'string' ? getTimestampFromDate(row.ModifiedOn) : NaN;
  return {
    id: num(row?.ID),
    product: text(row?.product),
    imageId: num(row?.ImageID),
    crop: text(row?.Crop),
    dose: text(row?.Dose),
    solutionType: text(row?.SolutionType),
    pestDisease: text(row?.PestDieases),
    category: text(row?.Category),
    productImage: text(row?.ProductImage),
    shortDesc: text(row?.shortDesc),
    modifiedOn: Number.isFinite(modified) ? modified : null,
  };
}
