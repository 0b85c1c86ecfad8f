import { reactive } from 'vue';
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

function envelope(reply: unknown): { status?: unknown; userData?: unknown } {
  return typeof reply === 'object' && reply !== null ? (reply as { status?: unknown; userData?: unknown }) : {};
}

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

  private async fetchList(section: ListSection, request: Promise<unknown>): Promise<void> {
    const { tarvikSvc } = this.deps;
    let reply: unknown;
    try {
      reply = await request;
    } catch {
      tarvikSvc.busyOff();
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return this.write(LIST_COLUMNS[section], '[]');
    }
    tarvikSvc.busyOff();
    const { status, userData } = envelope(reply);
    if (status === 'success') {
      const rows = rowsOf(userData);
      if (rows.length > 0) this.state[section] = rows;
      return this.write(LIST_COLUMNS[section], JSON.stringify(this.state[section]));
    }
    if (status === 'error') {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return this.write(LIST_COLUMNS[section], JSON.stringify(this.state[section]));
    }
  }

  private async fetchCount(request: Promise<unknown>): Promise<void> {
    const { tarvikSvc } = this.deps;
    const section = { id: 4, column: 'farmerActivityCount' } as const;
    let reply: unknown;
    try {
      reply = await request;
    } catch {
      tarvikSvc.busyOff();
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return this.write(section, '');
    }
    const { status, userData } = envelope(reply);
    if (status === 'success') {
      const count = rowsOf(userData)[0]?.FarmerCount;
      this.state.farmerCount = typeof count === 'number' || typeof count === 'string' ? count : NO_COUNT;
      return this.write(section, this.state.farmerCount);
    }
    if (status === 'error') {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return this.write(section, this.state.farmerCount);
    }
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
