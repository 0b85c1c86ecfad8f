import type { AssignedAdvisor, PeriodValue } from '@/services/api/myCAApi';
import type { AppStorage } from '@/services/storage/keyValueStore';

/** Keys the sales-team screens hand one another through the key-value store; nothing clears them. */
export const KEYS = {
  caid: 'caid',
  name: 'name',
  enrollDate: 'enrollDate',
  marketcenter: 'marketcenter',
  mobileNumber: 'mobileNumber',
  month: 'MONTH',
  year: 'YEAR',
  activityId: 'ACTIVITY_ID',
  formId: 'FormID',
} as const;

/** "0" in MONTH or YEAR stands for the current month or year. */
export const CURRENT_PERIOD = '0';

type Store = Pick<AppStorage, 'getData' | 'setData'>;

/** What a tap on an advisor writes: the advisor, and the current month to start from. */
export function handOverAdvisor(storage: Store, advisor: AssignedAdvisor): void {
  storage.setData(KEYS.caid, advisor.CAID);
  storage.setData(KEYS.name, advisor.CAName);
  storage.setData(KEYS.enrollDate, advisor.EnorllmentDate);
  storage.setData(KEYS.marketcenter, advisor.MarketCentreName);
  storage.setData(KEYS.mobileNumber, advisor.MobileNumber);
  storage.setData(KEYS.month, CURRENT_PERIOD);
  storage.setData(KEYS.year, CURRENT_PERIOD);
}

export function storedPeriod(storage: Pick<AppStorage, 'getData'>): { month: PeriodValue; year: PeriodValue } {
  return { month: period(storage.getData(KEYS.month)), year: period(storage.getData(KEYS.year)) };
}

function period(value: unknown): PeriodValue {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** By value: "5" equals 5; null (and anything not a number) matches nothing. */
function sameNumber(value: PeriodValue, wanted: number): boolean {
  return value !== null && value !== '' && Number(value) === wanted;
}

/** A target can be changed for the current month only, named as "0"/"0" or by its numbers. */
export function isCurrentMonth(month: PeriodValue, year: PeriodValue, today: Date): boolean {
  if (month === CURRENT_PERIOD && year === CURRENT_PERIOD) return true;
  return sameNumber(month, today.getMonth() + 1) && sameNumber(year, today.getFullYear());
}

/** The stored value, with "0" replaced by today's month (or year) number. */
export function withToday(value: PeriodValue, todayValue: number): PeriodValue {
  return value === CURRENT_PERIOD ? todayValue : value;
}
