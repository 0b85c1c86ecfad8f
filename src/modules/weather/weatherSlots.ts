import type { WeatherDate } from '@/core/dates';
import type { DayRecord, WeatherRow } from '@/core/weatherRecords';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';

/** One shown day: its record, the icon's stored path and the date parts of its time. */
export interface DaySlot {
  record: DayRecord;
  /** Undefined when the icon code has no active icon. */
  iconPath: string | undefined;
  date: WeatherDate | null;
}

/** Image code to image path; a later row of the same code wins. */
export function iconMapOf(rows: readonly MasterDataRow[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const row of rows) {
    if (row.imageCode !== null && row.imageCode !== undefined) map.set(String(row.imageCode), String(row.image ?? ''));
  }
  return map;
}

/** A day text as a record; nothing for an empty text or one that is not a JSON object. */
function parseDay(text: unknown): DayRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DayRecord) : null;
  } catch {
    return null;
  }
}

/** The five slots of a stored row, slot 0 the current day. */
export function buildSlots(row: WeatherRow, icons: ReadonlyMap<string, string>, dateOf: (seconds: number) => WeatherDate | null): (DaySlot | null)[] {
  return [row.day0, row.day1, row.day2, row.day3, row.day4].map((text) => {
    const record = parseDay(text);
    if (!record) return null;
    const icon = record.weather?.icon;
    return {
      record,
      iconPath: icon === undefined || icon === null ? undefined : icons.get(String(icon)),
      date: typeof record.dt === 'number' ? dateOf(record.dt) : null,
    };
  });
}
