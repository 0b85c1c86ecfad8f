/**
 * Date helpers with the fixed text forms the server and the sign-in screens expect. Every helper
 * reads the local calendar fields of the moment itself, so results stay right across
 * daylight-saving changes; a non-finite input gives the empty text instead of a thrown error.
 */

const DAY_MS = 24 * 3600 * 1000;
const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export type Weekday = (typeof WEEKDAYS)[number];
export type MonthName = (typeof MONTHS)[number];

export interface WeatherDate {
  day: Weekday;
  month: MonthName;
  date: number;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function localDate(ms: number): Date | null {
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** DD-MM-YYYY of the local day of the moment. */
export function getDDMMYYFromTimestamp(ms: number): string {
  const date = localDate(ms);
  if (!date) return '';
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${pad(date.getFullYear(), 4)}`;
}

/** YYYY-MM-DD of the local calendar day of the date, as the date fields store it. */
export function getYYYYMMDD(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of the day a YYYY-MM-DD text (anything after the day ignored) names; null when it names none. */
export function localDayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const f = fields(match[1]!, match[2]!, match[3]!);
  return inRange(f) ? new Date(localMs(f)) : null;
}

/**
 * YYYY-MM-DD of the day a server date names: a text that begins with a day is that day in every
 * zone (a time or zone after it ignored); any other text the date parser reads gives its local
 * day; anything else the empty text.
 */
export function calendarDayText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const day = localDayOf(value.trim());
  if (day) return getYYYYMMDD(day);
  const ms = getTimestampFromDate(value);
  return Number.isFinite(ms) ? getYYYYMMDD(new Date(ms)) : '';
}

/** MM/DD/YYYY of the local day of `now`. */
export function getCurrentDate(now: Date): string {
  return `${pad(now.getMonth() + 1)}/${pad(now.getDate())}/${pad(now.getFullYear(), 4)}`;
}

/** YYYY-MM-DDTHH:MM:SS.mmm of the moment's own local wall-clock time (no zone). */
export function getDateFromTimestamp(ms: number): string {
  const date = localDate(ms);
  if (!date) return '';
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${day}T${time}`;
}

/** Weekday, month and day of the month, local time, of a moment given in seconds. */
export function getWeatherDateFromTimestamp(seconds: number): WeatherDate | null {
  const date = localDate(seconds * 1000);
  if (!date) return null;
  return { day: WEEKDAYS[date.getDay()]!, month: MONTHS[date.getMonth()]!, date: date.getDate() };
}

// Servers may send more than three fraction digits; only the milliseconds are kept.
const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;
const US_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function fields(year: string, month: string, day: string, hour = '0', minute = '0', second = '0', ms = '0'): CalendarFields {
  return {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    ms: Number(ms.padEnd(3, '0')),
  };
}

function inRange(f: CalendarFields): boolean {
  // Day-of-month is checked against the real month length through a UTC round trip.
  const probe = new Date(utcMidnight(f.year, f.month, f.day));
  return (
    f.month >= 1 && f.month <= 12 && probe.getUTCMonth() === f.month - 1 && probe.getUTCDate() === f.day &&
    f.hour <= 23 && f.minute <= 59 && f.second <= 59
  );
}

function localMs(f: CalendarFields): number {
  const date = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms);
  // The Date constructor reads years below 100 as 19xx.
  if (f.year < 100) date.setFullYear(f.year, f.month - 1, f.day);
  return date.getTime();
}

function utcMidnight(year: number, month: number, day: number): number {
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

/**
 * Milliseconds since the epoch: an ISO date-time without a zone and MM/DD/YYYY are local time,
 * a date-only ISO text is midnight UTC, an ISO date-time with a zone keeps its zone; anything
 * else is not a number.
 */
export function getTimestampFromDate(text: string): number {
  const value = typeof text === 'string' ? text.trim() : '';
  let match = ISO_LOCAL.exec(value);
  if (match) {
    const f = fields(match[1]!, match[2]!, match[3]!, match[4], match[5], match[6], match[7]);
    return inRange(f) ? localMs(f) : NaN;
  }
  match = ISO_DATE.exec(value);
  if (match) {
    const f = fields(match[1]!, match[2]!, match[3]!);
    return inRange(f) ? utcMidnight(f.year, f.month, f.day) : NaN;
  }
  match = US_DATE.exec(value);
  if (match) {
    const f = fields(match[3]!, match[1]!, match[2]!);
    return inRange(f) ? localMs(f) : NaN;
  }
  if (ISO_ZONED.test(value)) return Date.parse(value);
  return NaN;
}

/** The calendar day a text names, read as a local date (time of day and zone ignored). */
function calendarDayOf(text: string): CalendarFields | null {
  const value = text.trim();
  const us = US_DATE.exec(value);
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:T.*)?$/.exec(value);
  const f = us ? fields(us[3]!, us[1]!, us[2]!) : iso ? fields(iso[1]!, iso[2]!, iso[3]!) : null;
  return f && inRange(f) ? f : null;
}

/**
 * Whole calendar days between the local date the text names and today, either direction;
 * false when there is no text, not a number when it names no date. Counting calendar days
 * (not elapsed hours) keeps a day of 23 or 25 hours a single day.
 */
export function getNoOfDays(text: string | null | undefined, now: Date): number | false {
  if (typeof text !== 'string' || text === '') return false;
  const day = calendarDayOf(text);
  if (!day) return NaN;
  const today = utcMidnight(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return Math.abs(today - utcMidnight(day.year, day.month, day.day)) / DAY_MS;
}

const NUMERIC = /^\d+$/;

/**
 * DD.MM.YYYY in local time of a server time stamp: milliseconds (a number or its digits) or ISO
 * 8601 text, where a text without a zone, also a date alone, is a local time. Anything else comes
 * back as it came, never as "NaN".
 */
export function getDottedDate(value: unknown): string {
  let ms = NaN;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && NUMERIC.test(value.trim())) ms = Number(value.trim());
  else if (typeof value === 'string') {
    const dateOnly = ISO_DATE.exec(value.trim());
    ms = dateOnly ? getTimestampFromDate(`${value.trim()}T00:00:00`) : getTimestampFromDate(value);
  }
  const date = localDate(ms);
  if (!date) return typeof value === 'string' ? value : '';
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear(), 4)}`;
}

/** As getDottedDate, but blank for a value that names no date (an unreadable complaint date). */
export function getDottedDateOrBlank(value: unknown): string {
  const shown = getDottedDate(value);
  return /^\d{2}\.\d{2}\.\d{4}$/.test(shown) ? shown : '';
}

/** The English month abbreviation and the two-digit year of `now`, whatever the locale ("Mar 19"). */
export function getMonthYearShort(now: Date): string {
  return `${MONTHS[now.getMonth()]!} ${pad(now.getFullYear() % 100)}`;
}

/** "MMM d, h:mm a" in local time ("Mar 5, 9:07 AM"); the empty text for no date. */
export function getChatTimeFromDate(text: unknown): string {
  const date = typeof text === 'string' ? localDate(getTimestampFromDate(text)) : null;
  if (!date) return '';
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const half = date.getHours() < 12 ? 'AM' : 'PM';
  return `${MONTHS[date.getMonth()]!} ${date.getDate()}, ${hour}:${pad(date.getMinutes())} ${half}`;
}

/** Whole calendar years from the local day of `born` to the local day of `now`; a 29 February birthday comes on 1 March. */
export function ageInYears(born: Date, now: Date): number {
  const years = now.getFullYear() - born.getFullYear();
  const before = now.getMonth() < born.getMonth() || (now.getMonth() === born.getMonth() && now.getDate() < born.getDate());
  return before ? years - 1 : years;
}
