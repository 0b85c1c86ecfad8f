/*
 * Pins the master-data schema by comparing a hand-written list of types, configuration keys,
 * tables and columns with what createTables really makes in an in-memory SQLite database. The list
 * is also matched with MASTER_TYPES and with the type names in the configuration. Order counts:
 * tables and types are compared by position, so a new type has to be added at the same place in
 * the list and the catalogue. The service is built with server calls that reject, since table
 * creation needs none of them.
 */
import { describe, expect, it } from 'vitest';
import { createEnv } from '@/config/env';
import { createMemorySqlOpener } from '@/platform/sql/memory';
import type { SqlDatabase } from '@/platform/sql/types';
import { createAppDatabase } from '@/services/storage/database';
import { MASTER_TYPES } from '@/services/storage/masterDataCatalogue';
import { createMasterSyncSvc } from '@/services/storage/masterSyncSvc';

/**
 * Declared without a primary key, so SQLite itself accepts two rows with the same id in these
 * tables. Types that spell out id integer primary key get uniqueness from the database.
 */
const HEAD = 'id integer';
/**
 * The audit columns that close the tables. BtqFarmerType writes its columns out in full because
 * some of its names start with capitals, and column names are compared with their case.
 */
const TAIL = 'createdBy integer, createdOn integer, modifiedBy integer, lastModified integer, isActive VARCHAR(50)';
const CONFIG = 'configName VARCHAR(50), keyParam VARCHAR(50), valueParam VARCHAR(50)';

// Type name, ENV key, table and declared columns as the device stores them.
const EXPECTED: [string, string | null, string, string][] = [
  ['Language', 'languageDataFlag', 'language_tab', `${HEAD}, languageKeyCode VARCHAR(50), languageCode VARCHAR(50), languageName VARCHAR(50), languageEnglishName VARCHAR(50), ${TAIL}`],
  ['Crop', 'cropDataFlag', 'crop_tab', `${HEAD}, cropName VARCHAR(50), languageId integer, imageId integer, image TEXT, ${TAIL}`],
  ['ProductCrop', 'productCropDataFlag', 'productCrop_tab', `${HEAD}, cropName VARCHAR(50), languageId integer, imageId integer, image TEXT, displayOrder integer, ${TAIL}`],
  ['Soil', 'soilTypeDataFlag', 'soil_tab', `${HEAD}, soilName VARCHAR(50), languageId integer, ${TAIL}`],
  ['Education', 'educationTypeDataFlag', 'education_tab', `${HEAD}, educationLevel VARCHAR(50), languageId integer, ${TAIL}`],
  ['LiveStock', 'liveStockTypeDataFlag', 'livestock_tab', `${HEAD}, stockName VARCHAR(50), otherStock VARCHAR(50), languageId integer, ${TAIL}`],
  ['AgriAdvisor', 'agriAdvisor', 'agriAdvisor_tab', `${HEAD}, name VARCHAR(50), languageId integer, ${TAIL}`],
  ['State', 'stateDataFlag', 'state_tab', `${HEAD}, stateCode VARCHAR(50), stateName VARCHAR(50), stateEnglishName VARCHAR(50), languageId integer, countryId integer, ${TAIL}`],
  ['CASplashScreenDelay', 'caSplashScreenDelayFlag', 'ca_splash_screen_delay', `${HEAD}, ${CONFIG}, ${TAIL}`],
  ['CAWeatherDayCount', 'caWeatherDayCountFlag', 'ca_weather_day_count', `${HEAD}, ${CONFIG}, ${TAIL}`],
  ['CALoginTrials', 'caLoginTrialsFlag', 'ca_login_trials', `id integer primary key, ${CONFIG}, ${TAIL}`],
  ['CAOfflineLoginDays', 'caOfflineLoginDaysFlag', 'ca_offline_login_days', `id integer primary key, ${CONFIG}, ${TAIL}`],
  ['SolutionType', 'solutionTypeDataFlag', 'solutionType_tab', `${HEAD}, name VARCHAR(50), languageId integer, ${TAIL}`],
  ['SolutionSubType', 'solutionSubTypeDataFlag', 'solutionSubType_tab', `${HEAD}, solutionTypeId integer, name VARCHAR(50), imageId integer, languageId integer, image text, ${TAIL}`],
  ['CardType', 'cardTypeDataFlag', 'cardType_tab', `${HEAD}, cardType VARCHAR(50), languageId integer, ${TAIL}`],
  ['WeatherIcons', 'weatherIconsDataFlag', 'weatherIcons_tab', `${HEAD}, imageCode VARCHAR(50), image text, ${TAIL}`],
  ['ProductHierarchy', 'productHierarchyDataFlag', 'productHierarchy_tab', `id integer primary key, languageId integer, cropId integer, solutionTypeId integer, solutionSubTypeId integer, ${TAIL}`],
  ['ProductMaster', null, 'productMaster_tab', `${HEAD}, productName VARCHAR(50), image TEXT, languageId integer, ${TAIL}`],
  ['ProductTech', null, 'productTech_tab', `${HEAD}, productTechName VARCHAR(50), languageId integer, ${TAIL}`],
  ['ComplaintStatus', 'complaintStatus', 'complaintStatus_tab', `${HEAD}, statusName VARCHAR(50), languageId integer, ${TAIL}`],
  ['TermsAndCondition', 'termsAndConditionFlag', 'terms_and_condition', `id integer primary key, configName VARCHAR(50), keyParam VARCHAR(50), valueParam TEXT, ${TAIL}`],
  ['RO', 'ro', 'ro', `id integer primary key, Code VARCHAR(50), ${TAIL}`],
  ['BtqFarmerType', 'btqFarmerFlag', 'btq_info', `id integer primary key, Name VARCHAR(50), LanguageID integer, CreatedBy integer, CreatedOn integer, modifiedBy integer, lastModified integer, isActive VARCHAR(50)`],
];

/**
 * The addresses and keys are fillers: the tests read just the entries that hold type names.
 */
const env = createEnv({ apiServerRoot: 'http://127.0.0.1:1', chatServer: '', APIKey: 'k', cipherPassphrase: 'p', links: { helpPages: '', storePage: '', socialPage: '', videoChannel: '' } });

/**
 * Builds a service over a database chosen by the caller. The opener hands back that same object,
 * so a test can pass in a failing variant or inspect afterwards what the service created.
 */
function storeOver(db: SqlDatabase) {
  const unused = () => Promise.reject(new Error('no server in this test'));
  return createMasterSyncSvc({
    database: createAppDatabase({ opener: { open: async () => db }, name: 'korvane_v2.db', deviceReady: async () => undefined }),
    tarvikApi: { fetchMasterData: unused, fetchConfigData: unused, fetchTermsAndCondition: unused },
    weatherApi: { getWeatherIcons: unused },
    imageStore: { insertData: (_urls, done) => done(false) },
    log: () => undefined,
  });
}

/**
 * Each call builds a new service, so a second call cannot lean on something the first one
 * remembered; it really meets the existing tables.
 */
const createTables = (db: SqlDatabase) => new Promise<boolean>((resolve) => storeOver(db).createTables(resolve));

describe('master-data tables', () => {
  it('creates the 23 tables in catalogue order with their declared columns, twice without harm', async () => {
    const db = await createMemorySqlOpener().open('korvane_v2.db');
    expect(await createTables(db)).toBe(true);
    expect(await createTables(db)).toBe(true);

    // Tables are listed by rowid, which follows the order of creation here, so this comparison
    // checks the catalogue order as well as the names.
    const tables = await db.query("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(EXPECTED.map(([, , table]) => table));
    for (const [, , table, columns] of EXPECTED) {
      // Sorting by cid gives the columns in declared order. That order matters because server
      // records are matched to the columns by position.
      const info = await db.query(`SELECT name, type, pk FROM pragma_table_info('${table}') ORDER BY cid`);
      // SQLite reports the primary key apart from the type, so it is appended again to match the
      // declaration. Both sides are put in lower case, as the declarations mix TEXT and text.
      const declared = info.map((c) => [c.name, `${c.type}${c.pk ? ' primary key' : ''}`.toLowerCase()]);
      // Splits a declaration at its first space: id integer primary key becomes the name id and
      // the rest integer primary key.
      const expected = columns.split(', ').map((column) => [column.split(' ')[0], column.slice(column.indexOf(' ') + 1).toLowerCase()]);
      // The table name is put on both sides so that a failure tells which table differs.
      expect([table, declared]).toEqual([table, expected]);
    }
  });

  it('names each type as the configuration does', () => {
    expect(MASTER_TYPES.map((t) => t.type)).toEqual(EXPECTED.map(([type]) => type));
    // Looks up each configuration key and expects the type name as its value, for instance
    // cropDataFlag holding Crop. The two types with a null key have no entry to compare and are
    // skipped.
    for (const [type, key] of EXPECTED) if (key) expect([key, (env as unknown as Record<string, string>)[key]]).toEqual([key, type]);
  });

  it('reports false and leaves no table behind when one cannot be created', async () => {
    const real = await createMemorySqlOpener().open('korvane_v2.db');
    const failing: SqlDatabase = {
      ...real,
      // Swaps the third statement of a transaction for broken SQL and passes the rest on. Two
      // valid statements run before it, so a missing rollback would leave their tables behind.
      transaction: (statements) => real.transaction(statements.map((s, i) => (i === 2 ? { sql: 'CREATE TABLE broken (' } : s))),
    };
    expect(await createTables(failing)).toBe(false);
    // Zero tables shows that creation is one unit: either the full set exists or none of it does.
    expect(await real.query("SELECT COUNT(*) AS n FROM sqlite_schema WHERE type = 'table'")).toEqual([{ n: 0 }]);
    // The same database then takes the full set, so a failed attempt does not block a later one.
    expect(await createTables(real)).toBe(true);
  });
});
