/*
 * Drives a paged meeting list held in one reactive state object. The first page is requested on
 * start if there is a connection, and each further load appends its rows to those already shown.
 * User id and token are read from storage once, at construction, so a later change there is not
 * seen. Leaving the screen drops an answer still on its way.
 */
import { reactive } from 'vue';
import { envelopeOf, textOf } from '@/core/valueTests';
import { getDottedDate } from '@/core/dates';
import type { MeetingListRow, MeetingManagementApi } from '@/services/api/meetingManagementApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { StateParams } from '@/modules/tarvik/navigator';

export const PAGE_SIZE = 10;
export const DETAILS_STATE = 'app.meetingManagementDetails';
export const SCREEN_NAME = 'Meeting';

export interface ShownMeeting {
  ID: unknown;
  MeetingID: string;
  date: string;
  StatusName: string;
}

export interface MeetingListDeps {
  api: Pick<MeetingManagementApi, 'getMeetingList'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection'>;
  storage: Pick<AppStorage, 'getData'>;
  screenView(name: string): void;
  visitTo(state: string, params: StateParams, onlineFlag: boolean): void;
}

/** The meeting list: server pages only; offline it stays empty. */
export class MeetingManagementCtrl {
  readonly state = reactive({
    rows: [] as ShownMeeting[],
    pageIndex: 0,
    total: 0,
    noMore: false,
    loaded: false,
    loading: false,
  });
  private readonly userId: number;
  private readonly token: string;
  private left = false;

  constructor(private readonly deps: MeetingListDeps) {
    this.userId = Number(deps.storage.getData('user.id'));
    this.token = String(deps.storage.getData('authToken') ?? '');
  }

  async start(): Promise<void> {
    this.deps.screenView(SCREEN_NAME);
    if (this.deps.tarvikSvc.checkConnection()) await this.loadMoreData();
  }

  /** One page per press: taps while it loads are ignored. */
  async loadMoreData(): Promise<void> {
    const { api, tarvikSvc } = this.deps;
    if (this.state.loading || this.left) return;
    this.state.loading = true;
    tarvikSvc.busyOn();
    let reply: unknown;
    try {
      // OffSet counts pages, not rows: the third page is asked for with OffSet 2 and Limit 10.
      reply = await api.getMeetingList({ CAUserID: this.userId, LastModifiedDate: '', OffSet: this.state.pageIndex, Limit: PAGE_SIZE }, this.token);
    } catch {
      reply = null;
    }
    // Comes before the check for leaving, so the overlay closes even when the screen is gone.
    tarvikSvc.busyOff();
    if (this.left) return;
    const { status, userData } = envelopeOf(reply);
    // Only a "success" page moves the index on; a failed one is asked for again.
    if (status === 'success') {
      const block = Array.isArray(userData) ? (userData[0] as Record<string, unknown> | undefined) : undefined;
      if (typeof block === 'object' && block !== null) {
        if (typeof block.TotalRecordCount === 'number') this.state.total = block.TotalRecordCount;
        const rows = Array.isArray(block.MeetingList) ? (block.MeetingList as MeetingListRow[]) : [];
        for (const row of rows) {
          this.state.rows.push({ ID: row?.ID, MeetingID: textOf(row?.MeetingID), date: getDottedDate(row?.MeetingDate), StatusName: textOf(row?.StatusName) });
        }
      }
      // Moves on even when a successful reply holds no usable block or rows.
      this.state.pageIndex += 1;
    }
    // With a total of 23, this is false at 10 and 20 rows and true at 23.
    this.state.noMore = this.state.rows.length >= this.state.total;
    this.state.loaded = true;
    this.state.loading = false;
  }

  viewDetails(row: ShownMeeting): void {
    // Passes the ID as the server sent it, not the MeetingID text made for display.
    this.deps.visitTo(DETAILS_STATE, { meetingId: row.ID }, true);
  }

  leave(): void {
    this.left = true;
  }
}
