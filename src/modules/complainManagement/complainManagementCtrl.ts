import { reactive } from 'vue';
import { envelopeOf, textOf } from '@/core/valueTests';
import { getDottedDateOrBlank } from '@/core/dates';
import type { ComplainManagementApi, ComplaintListRow } from '@/services/api/complainManagementApi';
import type { ComplainManagementSync, CachedComplaint } from '@/services/storage/complainManagementSync';
import type { MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { StateParams } from '@/modules/tarvik/navigator';
import { lookUpStatus, statusClass } from './complaintStatus';

export const PAGE_SIZE = 10;
/** The page's overlay closes this long after the page was handled, whatever the look-ups do. */
export const OVERLAY_CLOSE_MS = 800;
export const DETAILS_STATE = 'app.complainManagementDetails';

export interface ShownComplaint {
  /** Null for a row that came without a usable id. */
  ID: number | null;
  ComplainID: string;
  date: string;
  status: string;
  statusClass: string;
}

export interface ComplaintListDeps {
  api: Pick<ComplainManagementApi, 'getComplainList'>;
  sync: Pick<ComplainManagementSync, 'insertComplain' | 'numComplainList' | 'getComplainLists'>;
  masterData: Pick<MasterSyncSvc, 'getDataById'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection'>;
  storage: Pick<AppStorage, 'getData'>;
  visitTo(state: string, params: StateParams, onlineFlag: boolean): void;
}

/** A page's rows with the status id each shows a name for; null when the page failed. */
interface Page {
  rows: { row: ShownComplaint; statusId: unknown }[];
}

const callback = <T>(start: (cb: (value: T) => void) => void): Promise<T> => new Promise((resolve) => start(resolve));

function wholeId(value: unknown): number | null {
  return Number.isSafeInteger(value) ? (value as number) : null;
}

/** The complaint list: server pages online, cached pages offline, the mode fixed when it opens. */
export class ComplainManagementCtrl {
  readonly state = reactive({
    rows: [] as ShownComplaint[],
    pageIndex: 0,
    total: 0,
    /** Load More hides once set. */
    end: false,
    loading: false,
  });
  readonly online: boolean;
  private readonly userId: number;
  private readonly token: string;
  private left = false;

  constructor(private readonly deps: ComplaintListDeps) {
    this.online = deps.tarvikSvc.checkConnection();
    this.userId = Number(deps.storage.getData('user.id'));
    this.token = String(deps.storage.getData('authToken') ?? '');
  }

  /** Opening the screen loads the first page as Load More would. */
  start(): Promise<void> {
    return this.loadMore();
  }

  /** Taps while a page loads are ignored, so one press asks for one page. */
  async loadMore(): Promise<void> {
    if (this.state.loading || this.left) return;
    this.state.loading = true;
    const { tarvikSvc } = this.deps;
    tarvikSvc.busyOn();
    let page: Page | null;
    try {
      page = this.online ? await this.serverPage() : await this.cachedPage();
    } finally {
      tarvikSvc.busyOff();
    }
    if (this.left) return;
    this.showPage(page);
    this.state.loading = false;
  }

  open(row: ShownComplaint): void {
    if (row.ID === null) return;
    this.deps.visitTo(DETAILS_STATE, { complaintId: row.ID }, true);
  }

  /** A page answering after this shows nothing; the overlay still closes. */
  leave(): void {
    this.left = true;
  }

  /** Null for a failed, refused or unstorable page: its index is asked for again. */
  private async serverPage(): Promise<Page | null> {
    const { api, sync } = this.deps;
    let reply: unknown;
    try {
      reply = await api.getComplainList({ CAID: this.userId, LastModifiedDate: '', OffSet: this.state.pageIndex, Limit: PAGE_SIZE }, this.token);
    } catch {
      return null;
    }
    const { status, userData } = envelopeOf(reply);
    if (status !== 'success') return null;
    const block = Array.isArray(userData) ? (userData[0] as Record<string, unknown> | undefined) : undefined;
    if (typeof block !== 'object' || block === null) return { rows: [] };
    if (typeof block.TotalRecordCount === 'number') this.state.total = block.TotalRecordCount;
    const rows = Array.isArray(block.CAComplaintSearchVM) ? (block.CAComplaintSearchVM as ComplaintListRow[]) : [];
    if (rows.length === 0) return { rows: [] };
    if (!(await callback<boolean>((cb) => sync.insertComplain(rows, cb)))) return null;
    return {
      rows: rows.map((row) => ({
        row: { ID: wholeId(row.ID), ComplainID: textOf(row.ComplainID), date: getDottedDateOrBlank(row.ModifiedDate), status: '', statusClass: '' },
        statusId: row.ComplaintStatusID,
      })),
    };
  }

  private async cachedPage(): Promise<Page | null> {
    const { sync } = this.deps;
    const count = await callback<{ totalRows: number } | false>((cb) => sync.numComplainList(cb));
    if (count === false) return null;
    this.state.total = count.totalRows;
    const rows = await callback<CachedComplaint[] | false>((cb) => sync.getComplainLists(this.state.pageIndex, PAGE_SIZE, cb));
    if (rows === false) return null;
    return {
      rows: rows.map((row) => ({
        // The cached id stands until its name is known.
        row: { ID: wholeId(row.ID), ComplainID: textOf(row.ComplainID), date: getDottedDateOrBlank(row.ModifiedDate), status: textOf(row.ComplaintStatusID), statusClass: '' },
        statusId: row.ComplaintStatusID,
      })),
    };
  }

  private showPage(page: Page | null): void {
    const { tarvikSvc, masterData } = this.deps;
    if (page && page.rows.length > 0) {
      tarvikSvc.busyOn();
      let first = true;
      for (const { row, statusId } of page.rows) {
        this.state.rows.push(row);
        const shown = this.state.rows[this.state.rows.length - 1]!;
        void lookUpStatus(masterData, statusId).then((name) => {
          if (first) tarvikSvc.busyOff();
          first = false;
          if (name) {
            shown.status = name;
            shown.statusClass = statusClass(name);
          }
        });
      }
      setTimeout(() => tarvikSvc.busyOff(), OVERLAY_CLOSE_MS);
    }
    if (page) this.state.pageIndex += 1;
    this.state.end = this.state.rows.length >= this.state.total;
  }
}
