/*
 * Drives the monthly figures of one advisor. The advisor and the period come from the key-value
 * store, where another screen left them; a picker choice takes effect by being written there, and
 * the next load reads it back. A load sends two independent requests, and an answered target save
 * ends in another load, so the rows shown come from the server and not from the entry. Building
 * the controller reads the header but requests nothing: load must be called separately, and leave
 * makes late answers drop.
 */
import { ref, shallowRef } from 'vue';
import type { MyCAApi } from '@/services/api/myCAApi';
import type { MyPerformanceApi } from '@/services/api/myPerformanceApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { CURRENT_PERIOD, isCurrentMonth, KEYS, storedPeriod, withToday } from './handOver';
import { replyRows, shownText } from './replyRows';
import { ScreenRequests } from './screenRequest';

/** One assigned activity of the month, with the attendance the server repeats on each row. */
export interface MonthRow {
  ActId: number | string;
  ActType: string;
  ActName: string;
  Target: number | string;
  Submissions: number | string;
  Month?: string | number;
  OnDuty?: number | string;
  OnLeave?: number | string;
  OnHoliday?: number | string;
}

export interface PickerOption {
  label: string;
  /** The empty text is the prompt, which cannot be chosen. */
  value: string;
}

export const MONTH_OPTIONS: readonly PickerOption[] = [
  { label: '-select Month-', value: '' },
  ...['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((label, i) => ({ label, value: String(i + 1) })),
];

export const FIRST_YEAR = 2017;

/** The prompt, then 2017 to ten years past the current one. */
export function yearOptions(today: Date): PickerOption[] {
  // Both ends are included, hence the + 1 in the length: in 2025 the last year is 2035, which
  // gives 19 years after the prompt.
  const last = today.getFullYear() + 10;
  return [{ label: '-select Year-', value: '' }, ...Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => ({ label: String(FIRST_YEAR + i), value: String(FIRST_YEAR + i) }))];
}

/** The longest new target the field takes; a longer entry counts as none. */
export const TARGET_MAX_LENGTH = 5;

export interface TargetEdit {
  row: MonthRow;
  entry: string;
}

export interface CaPerformanceDeps {
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  ui: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'showToast'>;
  performanceApi: Pick<MyPerformanceApi, 'farmerVisitActivity'>;
  api: Pick<MyCAApi, 'updateActivityTargetApi'>;
  dial(number: string): void;
  visitTo(state: string): void;
  now?: () => Date;
}

/** Digits with at most a leading "+": anything else gets no dial link. */
export function dialable(value: unknown): string | null {
  // Spaces and hyphens go before the test, so "12 345-67" becomes "1234567", while "12/34" keeps
  // its slash and yields null. A missing number turns into an empty text, which also fails the
  // test.
  const number = shownText(value).replace(/[\s-]/g, '');
  return /^\+?\d+$/.test(number) ? number : null;
}

/** One advisor's month: attendance, targets against submissions, registrations; target edits. */
export class CaPerformanceCtrl {
  readonly header;
  readonly monthOptions = MONTH_OPTIONS;
  readonly yearOptions: PickerOption[];
  readonly monthChoice = ref('');
  readonly yearChoice = ref('');
  /** The current load's activity rows; empty means the figures are not loaded. */
  readonly monthRows = shallowRef<MonthRow[]>([]);
  /** Farmers the advisor registered; null while the current load brought no such row. */
  readonly registrations = ref<string | null>(null);
  /**
   * Null while no target is being edited. It holds the row itself, so a save goes to the activity
   * the edit was opened on.
   */
  readonly edit = ref<TargetEdit | null>(null);
  private readonly requests: ScreenRequests;
  private readonly now: () => Date;

  constructor(private readonly deps: CaPerformanceDeps) {
    this.requests = new ScreenRequests(deps.ui);
    this.now = deps.now ?? (() => new Date());
    const { storage } = deps;
    // Read once, at construction: a later change of these keys in the store does not reach the
    // header.
    this.header = {
      name: shownText(storage.getData(KEYS.name)),
      marketcenter: shownText(storage.getData(KEYS.marketcenter)),
      enrollDate: shownText(storage.getData(KEYS.enrollDate)),
      mobileNumber: shownText(storage.getData(KEYS.mobileNumber)),
      dialNumber: dialable(storage.getData(KEYS.mobileNumber)),
    };
    this.yearOptions = yearOptions(this.now());
  }

  /** Loads the figures of the month stored now; a newer load drops the answers of an older one. */
  load(): void {
    const { storage, performanceApi, ui } = this.deps;
    const caid = storage.getData(KEYS.caid) as number;
    const token = shownText(storage.getData('authToken'));
    const { month, year } = storedPeriod(storage);
    // One body for both requests, differing only in InfoType: 1 brings the activity rows, 2 the
    // registrations. The period goes out as stored, so "0" is sent unchanged here, unlike in a
    // target update.
    const body = (InfoType: 1 | 2) => ({ UserID: caid, InfoType, Months: month, Years: year });
    // The two requests need kinds of their own: under a shared kind the second would count as
    // newer and the answer to the first would be dropped.
    this.requests.run('visits', () => performanceApi.farmerVisitActivity(body(1), token), (outcome) => {
      const rows = outcome.ok ? replyRows(outcome.value) : null;
      this.monthRows.value = (rows as MonthRow[] | null) ?? [];
      // Only a "success" reply without rows raises this toast; a failed request or another status
      // just empties the rows.
      if (outcome.ok && outcome.value?.status === 'success' && rows === null) ui.showToast('Data not found', 'short', 'bottom');
    });
    this.requests.run('registrations', () => performanceApi.farmerVisitActivity(body(2), token), (outcome) => {
      const rows = outcome.ok ? (replyRows(outcome.value) as { Registrations?: unknown }[] | null) : null;
      this.registrations.value = rows ? shownText(rows[0]?.Registrations) : null;
    });
  }

  chooseMonth(value: string): void {
    this.monthChoice.value = value;
    // The prompt is stored as null, not as an empty text, so storedPeriod hands null to the
    // request.
    this.deps.storage.setData(KEYS.month, value === '' ? null : value);
  }

  chooseYear(value: string): void {
    this.yearChoice.value = value;
    this.deps.storage.setData(KEYS.year, value === '' ? null : value);
  }

  /**
   * Writes both choices again before loading, because the store may hold a period the pickers
   * don't show, such as the "0" set when the advisor was chosen. A picker left on its prompt
   * therefore sends null.
   */
  search(): void {
    this.chooseMonth(this.monthChoice.value);
    this.chooseYear(this.yearChoice.value);
    this.load();
  }

  openActivity(row: MonthRow): void {
    const { storage } = this.deps;
    const today = this.now();
    storage.setData(KEYS.activityId, row.ActId);
    // The forms screen sends the stored period as it stands, so "0" is replaced by real numbers
    // before the visit: in May, MONTH becomes 5. isCurrentMonth compares by value and still
    // accepts that as the current month.
    if (storage.getData(KEYS.month) === CURRENT_PERIOD) storage.setData(KEYS.month, today.getMonth() + 1);
    if (storage.getData(KEYS.year) === CURRENT_PERIOD) storage.setData(KEYS.year, today.getFullYear());
    this.deps.visitTo('app.caSearchedActivity');
  }

  dial(): void {
    if (this.header.dialNumber) this.deps.dial(this.header.dialNumber);
  }

  editTarget(row: MonthRow): void {
    const { month, year } = storedPeriod(this.deps.storage);
    // A null month or year matches nothing, so after a search with a picker on its prompt no
    // target can be edited.
    if (!isCurrentMonth(month, year, this.now())) {
      this.deps.ui.showToast("Can't edit target of past month", 'short', 'bottom');
      return;
    }
    this.edit.value = { row, entry: '' };
  }

  cancelEdit(): void {
    this.edit.value = null;
  }

  saveTarget(): void {
    const edit = this.edit.value;
    if (!edit) return;
    const { ui } = this.deps;
    const entry = edit.entry.trim();
    // NaN marks an entry that counts as none: blank, or six characters and more, like "123456".
    // Together with "0" and texts that are no number it leads to the first toast, and the edit
    // stays open for another try.
    const target = entry === '' || entry.length > TARGET_MAX_LENGTH ? NaN : Number(entry);
    if (!Number.isFinite(target) || target === 0) {
      ui.showToast('Please enter new target', 'short', 'bottom');
      return;
    }
    // From here the edit closes whatever follows: "2.5" or "-3" is refused with the edit already
    // gone, while "12" is sent.
    this.edit.value = null;
    // A target is a count: below 1 or a fraction is refused, nothing sent.
    if (target < 1 || !Number.isInteger(target)) {
      ui.showToast('Please enter valid number', 'short', 'bottom');
      return;
    }
    this.sendTarget(edit.row, target);
  }

  leave(): void {
    this.requests.leave();
  }

  private sendTarget(row: MonthRow, target: number): void {
    const { storage, api, ui } = this.deps;
    const today = this.now();
    const { month, year } = storedPeriod(storage);
    const request = () =>
      api.updateActivityTargetApi(
        storage.getData(KEYS.caid),
        shownText(storage.getData('authToken')),
        row.ActId,
        withToday(month, today.getMonth() + 1),
        withToday(year, today.getFullYear()),
        target,
      );
    // Reloads after a refusal or failure as well as after success. Leaving the screen, or a newer
    // target save, drops this answer along with its toast and reload.
    this.requests.run('target', request, (outcome) => {
      const accepted = outcome.ok && outcome.value?.status === 'success';
      ui.showToast(accepted ? 'Target updated successfully' : 'Some problem to update target', 'short', 'bottom');
      this.load();
    });
  }
}
