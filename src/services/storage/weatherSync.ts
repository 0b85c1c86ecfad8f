import type { ForecastBlock, WeatherRow } from '@/core/weatherRecords';
import type { PositionRecord } from '@/services/location';
import type { WeatherApi } from '@/services/api/weatherApi';
import { createTableGuard, readRows, reportOnce, type AppDatabase, type TableDefinition } from './database';
import type { MasterSyncSvc } from './masterSyncSvc';

export const WEATHER_DATA = 'weather';
const DAY_COUNT_TYPE = 'CAWeatherDayCount';
const DAY_FIELDS = ['CurrentDay', 'Day1', 'Day2', 'Day3', 'Day4'] as const;

export const WEATHER_TABLE: TableDefinition = {
  name: 'weather_tab',
  columns: [
    { name: 'id', type: 'INTEGER PRIMARY KEY' },
    { name: 'day0', type: 'TEXT' },
    { name: 'day1', type: 'TEXT' },
    { name: 'day2', type: 'TEXT' },
    { name: 'day3', type: 'TEXT' },
    { name: 'day4', type: 'TEXT' },
  ],
};

/** The five day texts of one forecast, in column order. */
export type DayTexts = [string, string, string, string, string];

/** The stored forecast: one row, replaced whole by each update. */
export interface WeatherSync {
  /** Fetches the forecast at the position and stores it in place of the old one; false keeps the old one. */
  syncWeatherData(type: string, position: PositionRecord, languageKeyCode: string, done: (ok: boolean) => void): void;
  /** The stored rows, newest first; false on a database error. */
  getWeatherData(type: string, done: (rows: WeatherRow[] | false) => void): void;
  /** The stored day-count text, or the number 0 when there is none or it cannot be read. */
  getNoOfDays(done: (count: string | number) => void): void;
  /** The forecast reply, or false when the request failed. */
  getChangesFromApi(count: string | number, position: PositionRecord, languageKeyCode: string, done: (reply: unknown) => void): void;
  insertWeatherData(records: readonly DayTexts[], done: (ok: boolean) => void): void;
}

export interface WeatherSyncDeps {
  database: AppDatabase;
  weatherApi: Pick<WeatherApi, 'getWeatherForecast'>;
  masterData: Pick<MasterSyncSvc, 'getMasterDataByType'>;
  log(message: string): void;
}

const dayText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The five texts of a good reply; null when the reply is not one. */
export function forecastTexts(reply: unknown): DayTexts | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { status, userData } = reply as { status?: unknown; userData?: unknown };
  if (status !== 'success' || !Array.isArray(userData)) return null;
  const block: unknown = userData[0];
  if (typeof block !== 'object' || block === null) return null;
  return DAY_FIELDS.map((field) => dayText((block as ForecastBlock)[field])) as DayTexts;
}

const INSERT_ROW = '(?, ?, ?, ?, ?)';
const insertStatement = (records: readonly DayTexts[]) => ({
  sql: `INSERT INTO weather_tab (day0, day1, day2, day3, day4) VALUES ${records.map(() => INSERT_ROW).join(', ')}`,
  params: records.flat(),
});

export function createWeatherSync(deps: WeatherSyncDeps): WeatherSync {
  const { database, weatherApi, masterData, log } = deps;
  const table = createTableGuard(database, [WEATHER_TABLE]);

  const noOfDays = (): Promise<string | number> =>
    new Promise((resolve) =>
      masterData.getMasterDataByType(DAY_COUNT_TYPE, (rows) => {
        const value = Array.isArray(rows) ? rows[0]?.valueParam : undefined;
        resolve(typeof value === 'string' ? value : 0);
      }),
    );

  const fetchForecast = async (count: string | number, position: PositionRecord, languageKeyCode: string): Promise<unknown> => {
    try {
      return await weatherApi.getWeatherForecast({ NumberOfDays: count, Latitude: position.lat, Longitude: position.long, LanguageKeyCode: languageKeyCode });
    } catch {
      return false;
    }
  };

  const sync = async (position: PositionRecord, languageKeyCode: string): Promise<boolean> => {
    const db = await table.ready();
    const texts = forecastTexts(await fetchForecast(await noOfDays(), position, languageKeyCode));
    if (!texts) return false;
    // One transaction: a failed insert, or a reload in between, keeps the forecast that was stored.
    await db.transaction([{ sql: 'DELETE FROM weather_tab' }, insertStatement([texts])]);
    return true;
  };

  return {
    syncWeatherData(type, position, languageKeyCode, done) {
      reportOnce(async () => type === WEATHER_DATA && sync(position, languageKeyCode), (ok) => done(ok === true), log);
    },
    getWeatherData(_type, done) {
      reportOnce(
        async () => (await readRows(await table.ready(), { sql: 'SELECT * FROM weather_tab ORDER BY id DESC' })) as unknown as WeatherRow[],
        done,
        log,
      );
    },
    getNoOfDays(done) {
      void noOfDays().then(done);
    },
    getChangesFromApi(count, position, languageKeyCode, done) {
      void fetchForecast(count, position, languageKeyCode).then(done);
    },
    insertWeatherData(records, done) {
      reportOnce(
        async () => {
          if (records.length === 0) return false;
          await (await table.ready()).transaction([insertStatement(records)]);
          return true;
        },
        (ok) => done(ok === true),
        log,
      );
    },
  };
}
