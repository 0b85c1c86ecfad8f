/*
 * Pins down how the date helpers read and write dates: fixed text forms, the day a text names,
 * timestamps, day counts, list dates and ages. Most expected values are built from local date
 * parts, so they hold wherever the tests run; cases that depend on the zone ask for its offset
 * first. The helpers differ in how they report unreadable input, with an empty text, null, NaN,
 * false or the text itself, and the tests keep these answers apart.
 */
import { describe, expect, it } from 'vitest';
import {
  ageInYears,
  calendarDayText,
  getDottedDateOrBlank,
  getCurrentDate,
  getDottedDate,
  getDDMMYYFromTimestamp,
  getDateFromTimestamp,
  getMonthYearShort,
  getNoOfDays,
  getTimestampFromDate,
  getWeatherDateFromTimestamp,
  getYYYYMMDD,
  localDayOf,
} from '@/core/dates';

// Local wall-clock moments, so every expectation holds in any time zone.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms);
/**
 * Minutes, positive west of UTC: UTC+05:30 gives -330 and UTC-05:00 gives 300. The offset is asked
 * for the moment itself, because a zone may have changed its offset since.
 */
const offsetOf = (ms: number) => new Date(ms).getTimezoneOffset();

describe('fixed text forms', () => {
  // The first two moments are the two ends of one local day. A conversion by UTC would move one of
  // them to a neighbouring day in zones away from UTC.
  it.each([
    ['start of day', local(2018, 3, 5, 0, 0), '05-03-2018', '03/05/2018'],
    ['end of day', local(2018, 3, 5, 23, 59, 59, 999), '05-03-2018', '03/05/2018'],
    ['year end', local(2019, 12, 31, 18), '31-12-2019', '12/31/2019'],
  ])('%s: DD-MM-YYYY and MM/DD/YYYY of the local day', (_, moment, ddmmyyyy, mmddyyyy) => {
    expect(getDDMMYYFromTimestamp(moment.getTime())).toBe(ddmmyyyy);
    expect(getCurrentDate(moment)).toBe(mmddyyyy);
  });

  // The autumn case takes noon, because a time in the repeated hour names two moments and might
  // not read back to the same one.
  it.each([
    ['winter', local(2024, 1, 15, 9, 5, 7, 3), '2024-01-15T09:05:07.003'],
    ['summer', local(2024, 7, 1, 23, 30, 0, 120), '2024-07-01T23:30:00.120'],
    ['the day after the spring change', local(2024, 3, 11, 1, 0), '2024-03-11T01:00:00.000'],
    ['the day of the autumn change', local(2024, 11, 3, 12, 0), '2024-11-03T12:00:00.000'],
  ])('date-time text of a %s moment is its own local wall-clock time and reads back', (_, moment, text) => {
    expect(getDateFromTimestamp(moment.getTime())).toBe(text);
    expect(getTimestampFromDate(text)).toBe(moment.getTime());
  });

  // Runs just where the offset at moment 0 is five and a half hours east, since the text is local
  // time.
  it.runIf(offsetOf(0) === -330)('gives 1970-01-01T05:30:00.000 for 0 at UTC+05:30', () => {
    expect(getDateFromTimestamp(0)).toBe('1970-01-01T05:30:00.000');
  });

  it.runIf(offsetOf(0) === 300)('gives 1969-12-31T19:00:00.000 for 0 at UTC-05:00', () => {
    expect(getDateFromTimestamp(0)).toBe('1969-12-31T19:00:00.000');
  });

  // A Date reaches 8.64e15 ms at most, so 9e15 is finite but still no valid time. The weather
  // helper answers null here because it returns an object, not a text.
  it.each([NaN, Infinity, -Infinity, 9e15])('gives the empty text for %s instead of throwing', (value) => {
    expect(getDDMMYYFromTimestamp(value)).toBe('');
    expect(getDateFromTimestamp(value)).toBe('');
    expect(getWeatherDateFromTimestamp(value)).toBeNull();
  });
});

describe('day text of date fields', () => {
  it.each([
    ['a picked day', local(2024, 3, 7), '2024-03-07'],
    ['a day late in the evening', local(2024, 3, 7, 23, 30), '2024-03-07'],
    ['the first day of a year', local(2025, 1, 1), '2025-01-01'],
  ])('%s is written as YYYY-MM-DD of the local calendar', (_, date, text) => {
    expect(getYYYYMMDD(date)).toBe(text);
  });

  it('reads the calendar value back as the same local day', () => {
    // A plain new Date('2024-03-07') means midnight UTC, which is still 6 March west of UTC.
    // localDayOf has to give local midnight for the round trip to hold.
    expect(getYYYYMMDD(localDayOf('2024-03-07')!)).toBe('2024-03-07');
    expect(getYYYYMMDD(localDayOf('2024-03-07T00:00:00')!)).toBe('2024-03-07');
  });

  // 30 February must be refused, not rolled over to 1 March as the Date constructor does with such
  // parts.
  it.each(['', '07-03-2024', '2024-02-30', 'soon'])('names no day in %j', (text) => {
    expect(localDayOf(text)).toBeNull();
  });

  it('writes nothing for an invalid date', () => {
    expect(getYYYYMMDD(new Date(NaN))).toBe('');
  });
});

describe('the day a server date names', () => {
  // The day is taken as written, without converting zones: 01:00 at +05:30 on 15 June is 19:30 UTC
  // on 14 June, yet the answer stays 15 June. A number gives the empty text, even one that is
  // midnight UTC of that same day.
  it.each<[string, unknown, string]>([
    ['a date-time without a zone', '2018-06-15T00:00:00', '2018-06-15'],
    ['a date-time in UTC just before midnight', '2018-06-15T23:59:00Z', '2018-06-15'],
    ['a date-time with an offset that is another day in UTC', '2018-06-15T01:00:00+05:30', '2018-06-15'],
    ['a date alone', '2018-06-15', '2018-06-15'],
    ['a US date', '06/15/2018', '2018-06-15'],
    ['no date', '', ''],
    ['an impossible day', '2018-02-30T00:00:00', ''],
    ['text', 'sown', ''],
    ['null', null, ''],
    ['a number', 1529020800000, ''],
  ])('%s gives %j in every zone', (_, value, day) => {
    expect(calendarDayText(value)).toBe(day);
  });
});

describe('getWeatherDateFromTimestamp', () => {
  // The input is in seconds: 86400 is midnight UTC at the start of 2 January 1970, a Friday. Any
  // zone west of UTC is still on Thursday the 1st.
  it('reads seconds: 86400 is 2 January at or east of UTC and 1 January west of it', () => {
    const west = offsetOf(86400 * 1000) > 0;
    expect(getWeatherDateFromTimestamp(86400)).toEqual(
      west ? { day: 'THU', month: 'Jan', date: 1 } : { day: 'FRI', month: 'Jan', date: 2 },
    );
  });

  it('takes the local weekday, month and day', () => {
    expect(getWeatherDateFromTimestamp(local(2018, 3, 5, 12).getTime() / 1000)).toEqual({ day: 'MON', month: 'Mar', date: 5 });
  });
});

describe('getTimestampFromDate', () => {
  // The form of the text decides the zone: a date-time without one and MM/DD/YYYY are local, while
  // a date alone is midnight UTC. Fraction digits past the third are dropped, so .0061234 gives 6
  // ms, and .5 means 500 ms, not 5.
  it.each([
    ['date-time with milliseconds, local', '2018-03-05T13:04:05.006', local(2018, 3, 5, 13, 4, 5, 6).getTime()],
    ['date-time without milliseconds, local', '2018-03-05T13:04:05', local(2018, 3, 5, 13, 4, 5).getTime()],
    ['date-time with seven fraction digits, milliseconds kept', '2018-03-05T13:04:05.0061234', local(2018, 3, 5, 13, 4, 5, 6).getTime()],
    ['date-time with one fraction digit', '2018-03-05T13:04:05.5', local(2018, 3, 5, 13, 4, 5, 500).getTime()],
    ['zoned date-time with seven fraction digits', '2018-03-05T13:04:05.0061234Z', Date.UTC(2018, 2, 5, 13, 4, 5, 6)],
    ['date only, midnight UTC', '2018-03-05', Date.UTC(2018, 2, 5)],
    ['MM/DD/YYYY, local midnight', '03/05/2018', local(2018, 3, 5).getTime()],
    ['zoned date-time keeps its zone', '2018-03-05T13:04:05.006Z', Date.UTC(2018, 2, 5, 13, 4, 5, 6)],
    ['leap day', '02/29/2024', local(2024, 2, 29).getTime()],
  ])('%s', (_, text, expected) => {
    expect(getTimestampFromDate(text)).toBe(expected);
  });

  // 13 cannot be a month, and 5/3/2018 lacks its leading zeros. The last text is one that
  // Date.parse commonly accepts, so handing the text straight to it would not do.
  it.each(['', 'garbage', '13/05/2018', '02/30/2018', '2018-02-30', '2018-03-05T25:00:00', '5/3/2018', 'Mon Mar 05 2018'])(
    '%j is not a date',
    (text) => {
      expect(getTimestampFromDate(text)).toBeNaN();
    },
  );
});

describe('getNoOfDays', () => {
  // Counts calendar days without a sign, so tomorrow gives 1 just as yesterday does. In New York,
  // 10 March 2024 lasted 23 hours: from its midnight to 00:30 the next day is 23.5 hours, which
  // rounded down to whole 24-hour days would give 0. The last case spans two minutes but crosses
  // midnight, so it counts as 1.
  it.each([
    ['today', '03/05/2018', local(2018, 3, 5, 23, 59), 0],
    ['yesterday, just after midnight', '03/04/2018', local(2018, 3, 5, 0, 1), 1],
    ['tomorrow', '03/06/2018', local(2018, 3, 5, 12), 1],
    ['across a year end', '12/31/2017', local(2018, 1, 2, 8), 2],
    // Days of 23 and 25 hours where the clocks change (New York, 2024) still count as one.
    ['over the spring change', '03/10/2024', local(2024, 3, 11, 0, 30), 1],
    ['over the autumn change', '11/03/2024', local(2024, 11, 4, 8), 1],
    ['three weeks spanning the autumn change', '10/20/2024', local(2024, 11, 10, 8), 21],
    ['a date-time text counts by its date', '2024-11-03T23:59:59.000', local(2024, 11, 4, 0, 1), 1],
  ])('%s', (_, text, now, days) => {
    expect(getNoOfDays(text, now)).toBe(days);
  });

  // A missing value gives false, while a text that names no date gives NaN. Callers can tell the
  // two apart, but both are falsy.
  it.each([
    ['empty', ''],
    ['null', null],
    ['undefined', undefined],
  ])('gives false for %s', (_, text) => {
    expect(getNoOfDays(text, local(2018, 3, 5))).toBe(false);
  });

  it('gives not a number for a text that names no date', () => {
    expect(getNoOfDays('yesterday', local(2018, 3, 5))).toBeNaN();
  });
});

describe('getDottedDate', () => {
  // Half past eleven in the evening, local time: a UTC conversion would already show the 8th in
  // zones well west of UTC. Month 2 is March.
  const march7 = new Date(2024, 2, 7, 23, 30).getTime();
  // Text that cannot be read is shown unchanged, while a missing value or NaN gives the empty
  // text. A date alone counts as a local day here, unlike in getTimestampFromDate, where it is
  // midnight UTC.
  it.each([
    ['milliseconds', march7, '07.03.2024'],
    ['milliseconds as digits', String(march7), '07.03.2024'],
    ['ISO local date-time', '2024-03-07T23:30:00', '07.03.2024'],
    ['ISO date alone, a local day', '2024-03-07', '07.03.2024'],
    ['ISO with a zone keeps its moment', new Date(march7).toISOString(), '07.03.2024'],
    ['text that is no date', 'yesterday', 'yesterday'],
    ['an impossible date', '2024-02-30', '2024-02-30'],
    ['nothing', null, ''],
    ['a number that is no time', Number.NaN, ''],
  ])('%s', (_case, value, shown) => {
    expect(getDottedDate(value)).toBe(shown);
  });
});

describe('list dates', () => {
  const may3 = new Date(2019, 4, 3, 10, 20, 30).getTime();

  // Readable values look the same as from getDottedDate, but unreadable text gives a blank cell
  // here instead of the text itself.
  it.each<[unknown, string]>([
    [may3, '03.05.2019'],
    [String(may3), '03.05.2019'],
    ['2019-05-03T10:20:30', '03.05.2019'],
    ['2019-05-03T10:20:30.1234567', '03.05.2019'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
    [{}, ''],
  ])('getDottedDateOrBlank(%j) is %j', (value, shown) => {
    expect(getDottedDateOrBlank(value)).toBe(shown);
  });

  it('names the month in English with a two-digit year, whatever the locale', () => {
    // The 31st is a useful day to test, as any shift to a later day would already show April.
    expect(getMonthYearShort(new Date(2019, 2, 31))).toBe('Mar 19');
    expect(getMonthYearShort(new Date(2005, 11, 1))).toBe('Dec 05');
  });
});

describe('age from a birth date', () => {
  // The picked day is a local midnight; the present is late in the evening, where a 365-day count would drift.
  const now = new Date(2026, 11, 28, 23, 30);
  // Age goes by the calendar. From 29 December 2016 to 28 December 2026 is 3651 days, and 3651 /
  // 365 is just over 10, yet the birthday is tomorrow and the answer is 9. Someone born on 29
  // February turns a year older on 1 March in a common year: still 10 on 28 February 2027, and 11
  // the day after.
  it.each<[string, Date, Date, number]>([
    ['ten calendar years back to the day', new Date(2016, 11, 28), now, 10],
    ['ten years back less one day', new Date(2016, 11, 29), now, 9],
    ['three days short of the tenth birthday', new Date(2016, 11, 31), now, 9],
    ['born today', new Date(2026, 11, 28), now, 0],
    ['29 February, on 28 February of a common year', new Date(2016, 1, 29), new Date(2027, 1, 28, 12), 10],
    ['29 February, on 1 March of a common year', new Date(2016, 1, 29), new Date(2027, 2, 1, 0, 5), 11],
  ])('%s', (_case, born, at, age) => {
    expect(ageInYears(born, at)).toBe(age);
  });
});
