/*
 * Caches choice lists and fetched items in SQL tables and answers through callbacks. Two curried
 * helpers, one writing and one reading, serve the list tables, which differ only in table and
 * column name; items share one table and are found by crop, language and type. Each operation
 * waits for the table guard before running its SQL and passes its work to reportOnce, and a falsy
 * outcome reaches the caller as false, undefined or an empty array, depending on the callback.
 */
import type { PopChoice } from '@/core/popTypes';
import { createTableGuard, readRows, reportOnce, type AppDatabase, type TableDefinition } from './database';

const text = (name: string, width = 50) => ({ name, type: `VARCHAR(${width})` });

/**
 * The cropId column holds the cropName argument of insertPopData, so getPopData finds an item only
 * when given that same value.
 */
const POP_ITEMS_TABLE: TableDefinition = {
  name: 'pop_tab',
  columns: [text('cropId'), text('languageCode'), text('popType'), { name: 'data', type: 'TEXT' }],
};

/** Each choice list has its own table of (languageCode, the list as JSON text). */
const LIST_TABLES = {
  crop: { name: 'pop_crop_tab', column: 'CropName' },
  state: { name: 'pop_state_tab', column: 'StateName' },
  type: { name: 'pop_type_tab', column: 'Type' },
  seedType: { name: 'pop_seed_type_tab', column: 'SeedType' },
  cropStage: { name: 'pop_crop_stage_tab', column: 'CropStage' },
} as const;

type PopListTable = keyof typeof LIST_TABLES;

/**
 * Derived from LIST_TABLES, so a new entry there also gets its table: crop yields pop_crop_tab
 * with languageCode VARCHAR(50) and CropName VARCHAR(100).
 */
const POP_TABLES: readonly TableDefinition[] = [
  POP_ITEMS_TABLE,
  ...Object.values(LIST_TABLES).map(({ name, column }) => ({ name, columns: [text('languageCode'), text(column, 100)] })),
];

type Done = (ok: boolean) => void;
type ListDone = (list: PopChoice[] | undefined) => void;

/** The package-of-practice cache: the last list of each criterion and the items fetched online. */
export interface PopSync {
  insertCropData(languageCode: string, list: string, cb: Done): void;
  insertStateData(languageCode: string, list: string, cb: Done): void;
  insertTypeData(languageCode: string, list: string, cb: Done): void;
  insertSeedTypeData(languageCode: string, list: string, cb: Done): void;
  insertCropStageList(languageCode: string, list: string, cb: Done): void;
  getPoPCropData(cb: ListDone): void;
  getPopStateData(cb: ListDone): void;
  getTypeData(cb: ListDone): void;
  getSeedType(cb: ListDone): void;
  getCropStageList(cb: ListDone): void;
  /** Stores an item of a search once: the same item fetched again is not added twice. */
  insertPopData(cropName: string, languageCode: string, type: string, item: string, cb: Done): void;
  /** The stored item texts of exactly that crop, language and type, in the order stored; [] when none or unreadable. */
  getPopData(cropName: string, languageCode: string, type: string, cb: (items: string[]) => void): void;
}

export function createPopSync({ database, log = console.debug }: { database: AppDatabase; log?: (message: string) => void }): PopSync {
  const tables = createTableGuard(database, POP_TABLES);

  // The list stored replaces the one before in one transaction, so a table never holds two.
  const insertList = (table: PopListTable) => (languageCode: string, list: string, cb: Done) => {
    // Identifiers cannot be bound as SQL parameters, so these two go into the statement text; they
    // must stay constants from LIST_TABLES, while caller values go through params.
    const { name, column } = LIST_TABLES[table];
    reportOnce(
      async () => {
        // The DELETE has no language condition: storing a list for one language also removes the
        // list held for another.
        await (await tables.ready()).transaction([
          { sql: `DELETE FROM ${name}` },
          { sql: `INSERT INTO ${name} (languageCode, ${column}) VALUES (?, ?)`, params: [languageCode, list] },
        ]);
        return true;
      },
      (outcome) => cb(outcome === true),
      log,
    );
  };

  // Takes no language: the caller gets the list whatever languageCode it was stored under.
  const getList = (table: PopListTable) => (cb: ListDone) => {
    const { name, column } = LIST_TABLES[table];
    reportOnce(
      async () => {
        const [row] = await readRows(await tables.ready(), { sql: `SELECT ${column} AS list FROM ${name} ORDER BY rowid LIMIT 1` });
        // An empty table leaves row undefined, which ends as undefined for the caller. A stored
        // "[]" parses to an empty array, which is truthy, so it arrives as [].
        return parsedList(row?.list);
      },
      (outcome) => cb(outcome || undefined),
      log,
    );
  };

  return {
    insertCropData: insertList('crop'),
    insertStateData: insertList('state'),
    insertTypeData: insertList('type'),
    insertSeedTypeData: insertList('seedType'),
    insertCropStageList: insertList('cropStage'),
    getPoPCropData: getList('crop'),
    getPopStateData: getList('state'),
    getTypeData: getList('type'),
    getSeedType: getList('seedType'),
    getCropStageList: getList('cropStage'),

    insertPopData(cropName, languageCode, type, item, cb) {
      reportOnce(
        async () => {
          // Bound twice below: the first four fill the SELECT, the last four the NOT EXISTS test.
          const values = [cropName, languageCode, type, item];
          await (await tables.ready()).transaction([
            {
              sql:
                'INSERT INTO pop_tab (cropId, languageCode, popType, data) SELECT ?, ?, ?, ? ' +
                'WHERE NOT EXISTS (SELECT 1 FROM pop_tab WHERE cropId = ? AND languageCode = ? AND popType = ? AND data = ?)',
              params: [...values, ...values],
            },
          ]);
          // Also reached when the item was already there and nothing was inserted, so true means
          // stored, not newly added.
          return true;
        },
        (outcome) => cb(outcome === true),
        log,
      );
    },

    getPopData(cropName, languageCode, type, cb) {
      reportOnce(
        async () => {
          const rows = await readRows(await tables.ready(), {
            sql: 'SELECT data FROM pop_tab WHERE cropId = ? AND languageCode = ? AND popType = ? ORDER BY rowid',
            params: [cropName, languageCode, type],
          });
          return rows.map((row) => row.data).filter((data): data is string => typeof data === 'string');
        },
        (outcome) => cb(outcome || []),
        log,
      );
    },
  };
}

/** A stored list, or false when the text is missing or no JSON list. */
function parsedList(value: unknown): PopChoice[] | false {
  if (typeof value !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(value);
    // Only the outer array is checked; the elements are cast to PopChoice unverified. Text such as
    // {"a":1} parses but gives false.
    return Array.isArray(parsed) ? (parsed as PopChoice[]) : false;
  } catch {
    return false;
  }
}
