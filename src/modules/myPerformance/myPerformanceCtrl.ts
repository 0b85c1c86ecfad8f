import { reactive } from 'vue';
import { envelopeOf } from '@/core/valueTests';
import { getMonthYearShort } from '@/core/dates';
import type { MyPerformanceApi } from '@/services/api/myPerformanceApi';
import type { MyPerformanceSync, PerformanceColumn } from '@/services/storage/myPerformanceSync';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';

export const SCREEN_NAME = 'My Performance';
export const REQUEST_FAILED = '603';
/** Section 4 when the server answered without a count. */
export const NO_COUNT = '---';

/** A row of section 1 (and the first row of section 2), as far as the screen reads it. */
export type PerformanceRow = Record<string, unknown>;

export interface MyPerformanceDeps {
  api: MyPerformanceApi;
  sync: Pick<MyPerformanceSync, 'insertData' | 'getPerformanceData'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast'>;
  storage: Pick<AppStorage, 'getData'>;
  screenView(name: string): void;
  now?: () => Date;
}

type ListSection = 'visits' | 'meetings' | 'demos';

const LIST_COLUMNS: Record<ListSection, { id: 1 | 2 | 3; column: PerformanceColumn }> = {
  visits: { id: 1, column: 'farmerVisit' },
  meetings: { id: 2, column: 'farmerMeeting' },
  demos: { id: 3, column: 'productDemo' },
};

/** Rows from a cached JSON text; anything but a list of records reads as an empty section. */
function parsedRows(text: unknown): PerformanceRow[] {
  if (typeof text !== 'string') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((row): row is PerformanceRow => typeof row === 'object' && row !== null) : [];
  } catch {
    return [];
  }
}

function rowsOf(userData: unknown): PerformanceRow[] {
  return Array.isArray(userData) ? (userData as PerformanceRow[]) : [];
}

/** The advisor's month figures: four sections from the server, each cached on its own, or the cache offline. */
export class MyPerformanceCtrl {
  readonly state = reactive({
    visits: [] as PerformanceRow[],
    meetings: [] as PerformanceRow[],
    demos: [] as PerformanceRow[],
    farmerCount: '' as string | number,
  });
  /** The month the screen opened in, as "Mar 19". */
  readonly month: string;
  private readonly userId: number;
  private readonly token: string;

  constructor(private readonly deps: MyPerformanceDeps) {
    this.userId = Number(deps.storage.getData('user.id'));
    this.token = String(deps.storage.getData('authToken') ?? '');
    this.month = getMonthYearShort((deps.now ?? (() => new Date()))());
  }

  /** The mode is chosen once: the screen does not refresh when the network comes or goes. */
  start(): Promise<void> {
    this.deps.screenView(SCREEN_NAME);
    return this.deps.tarvikSvc.checkConnection() ? this.fetchAll() : this.readCache();
  }

  private async fetchAll(): Promise<void> {
    const { api, tarvikSvc } = this.deps;
    const body = { UserID: this.userId };
    tarvikSvc.busyOn();
    await Promise.all([
      this.fetchList('visits', api.farmerVisitActivity({ ...body, InfoType: 1 }, this.token)),
      this.fetchList('meetings', api.farmerVisitActivity({ ...body, InfoType: 2 }, this.token)),
      this.fetchList('demos', api.productDemoActivity(body, this.token)),
      this.fetchCount(api.farmerCountActivity({ UserId: this.userId }, this.token)),
    ]);
  }

  /** The reply's envelope, or null for a failed request; a failure always closes the overlay. */
  private async settle(request: Promise<unknown>, closesOverlay: boolean): Promise<ReturnType<typeof envelopeOf> | null> {
    try {
      const reply = await request;
      if (closesOverlay) this.deps.tarvikSvc.busyOff();
      return envelopeOf(reply);
    } catch {
      this.deps.tarvikSvc.busyOff();
      return null;
    }
  }

  /** "603" once for a failed or refused section, which is then cached as it stands: still empty. */
  private refused(answer: ReturnType<typeof envelopeOf> | null): boolean {
    if (answer !== null && answer.status !== 'error') return false;
    this.deps.tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
    return true;
  }

  private async fetchList(section: ListSection, request: Promise<unknown>): Promise<void> {
    const answer = await this.settle(request, true);
    if (answer?.status === 'success') {
      const rows = rowsOf(answer.userData);
      if (rows.length > 0) this.state[section] = rows;
    } else if (!this.refused(answer)) {
      return;
    }
    return this.write(LIST_COLUMNS[section], JSON.stringify(this.state[section]));
  }

  /** The count's answer leaves the overlay to the list sections unless it failed. */
  private async fetchCount(request: Promise<unknown>): Promise<void> {
    const answer = await this.settle(request, false);
    if (answer?.status === 'success') {
      const count = rowsOf(answer.userData)[0]?.FarmerCount;
      this.state.farmerCount = typeof count === 'number' || typeof count === 'string' ? count : NO_COUNT;
    } else if (!this.refused(answer)) {
      return;
    }
    return this.write({ id: 4, column: 'farmerActivityCount' }, this.state.farmerCount);
  }

  /** A failed cache write is not reported: the screen still shows what arrived. */
  private write({ id, column }: { id: number; column: PerformanceColumn }, data: string | number): Promise<void> {
    return new Promise((resolve) => this.deps.sync.insertData(id, column, data, () => resolve()));
  }

  private async readCache(): Promise<void> {
    this.deps.tarvikSvc.busyOff();
    const read = (id: number, column: PerformanceColumn) =>
      new Promise<unknown>((resolve) => this.deps.sync.getPerformanceData(id, column, (rows) => resolve(rows ? rows[0]?.[column] : undefined)));
    const [visits, meetings, demos, count] = await Promise.all([read(1, 'farmerVisit'), read(2, 'farmerMeeting'), read(3, 'productDemo'), read(4, 'farmerActivityCount')]);
    this.state.visits = parsedRows(visits);
    this.state.meetings = parsedRows(meetings);
    this.state.demos = parsedRows(demos);
    this.state.farmerCount = typeof count === 'number' || typeof count === 'string' ? count : '';
  }
}
