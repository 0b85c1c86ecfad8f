/*
 * Pages through a farmer search, from the server when there is a connection at opening and from
 * the local store otherwise. The constructor fixes the source and the search parameters, then
 * starts the first load; each later loadMoreData call appends one page and moves the shared page
 * index on. Both sources answer with the same page shape, whose failed flag separates a failed
 * read from a short last page. Server pages are also written to the local store, and opening a row
 * hands its ids to the bean before navigating.
 */
import { ref, type Ref } from 'vue';
import type { FarmerSearchParams, FarmerSearchResult } from '@/core/farmerTypes';
import type { MyFarmerApi } from '@/services/api/myFarmerApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { LOCAL_PAGE_SIZE, type LocalFarmerPage, type MyFarmersSync } from '@/services/storage/myFarmersSync';
import { BASIC_SECTION, PROFILE_STATE, REQUEST_FAILED, WHERE_TO_GO, codeText, statusOf, type FarmerUi, type VisitTo } from './farmerMessages';
import type { MyFarmerBean } from './myFarmerBean';

const PAGE_SIZE = LOCAL_PAGE_SIZE;

/** One line of the list; a row of the local store also names its row id. */
export interface FarmerListRow {
  UserID: string | number;
  FarmerName: string;
  MobileNumber: string;
  /**
   * Set on local rows only; showDetails passes null for a server row.
   */
  rowId?: number;
}

interface Page {
  rows: FarmerListRow[];
  failed: boolean;
}

export interface FarmerListDeps {
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  tarvikSvc: FarmerUi;
  api: Pick<MyFarmerApi, 'farmerSearchByCA'>;
  store: Pick<MyFarmersSync, 'deleteResult' | 'insertData' | 'searchFarmers'>;
  bean: Pick<MyFarmerBean, 'getSearchParam' | 'setUserId'>;
  visitTo: VisitTo;
  log?: (message: string) => void;
}

/**
 * Used when the bean holds no search.
 */
const NO_SEARCH: FarmerSearchParams = { FarmerName: '', CropID: 0, RoCode: 'ALL', TerritoryCode: 'ALL', MobileNumber: '', CAUserID: null };

function serverRow(row: FarmerSearchResult): FarmerListRow {
  return { UserID: row.UserID, FarmerName: String(row.FarmerName ?? ''), MobileNumber: String(row.MobileNumber ?? '') };
}

export class FarmerListCtrl {
  readonly rows: Ref<FarmerListRow[]> = ref([]);
  readonly total = ref(0);
  readonly loaded = ref(false);
  /**
   * Set once the loaded rows reach the total, or a page that did not fail comes back shorter than
   * PAGE_SIZE. Nothing resets it, so later loadMoreData calls return at once.
   */
  readonly noMore = ref(false);
  /** True when the list was opened with a connection: every page of this opening comes from the server. */
  readonly online: boolean;
  private readonly params: FarmerSearchParams;
  private readonly authToken: string;
  private pageIndex = 0;
  /**
   * Guards against overlapping loads: a second call during a request would read the same pageIndex
   * and append the same page twice.
   */
  private loading = false;

  constructor(private readonly deps: FarmerListDeps) {
    this.authToken = deps.storage.getData<string>('authToken') ?? '';
    this.params = deps.bean.getSearchParam() || NO_SEARCH;
    this.online = deps.tarvikSvc.checkConnection();
    void this.loadMoreData();
  }

  async loadMoreData(): Promise<void> {
    if (this.loading || this.noMore.value) return;
    this.loading = true;
    try {
      const index = this.pageIndex;
      const page = this.online ? await this.serverPage(index) : await this.localPage(index);
      this.rows.value = [...this.rows.value, ...page.rows];
      this.pageIndex = index + 1;
      // A failed page is skipped: the button stays and the next press asks for the page after it.
      if (this.rows.value.length >= this.total.value || (!page.failed && page.rows.length < PAGE_SIZE)) this.noMore.value = true;
      this.loaded.value = true;
    } finally {
      this.loading = false;
    }
  }

  showDetails(row: FarmerListRow): void {
    this.deps.bean.setUserId(row.UserID, row.rowId ?? null);
    this.deps.storage.setData(WHERE_TO_GO, 'SearchFarmer');
    this.deps.visitTo(PROFILE_STATE, { openChild: BASIC_SECTION });
  }

  /**
   * Fetches one page and turns a thrown request or a non-success reply into a failed page with a
   * toast, so the caller still advances the index.
   */
  private async serverPage(index: number): Promise<Page> {
    const { tarvikSvc, api, store, log } = this.deps;
    // Awaited so that the clearing cannot run after this page's insertData. Only the first page
    // clears; the callback's result is not looked at.
    if (index === 0) await new Promise<boolean>((resolve) => store.deleteResult(resolve));
    tarvikSvc.busyOn();
    let reply: unknown;
    try {
      // OffSet counts pages, not rows: the third page sends 2.
      reply = await api.farmerSearchByCA({ ...this.params, OffSet: index, Limit: PAGE_SIZE }, this.authToken);
    } catch {
      tarvikSvc.busyOff();
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return { rows: [], failed: true };
    }
    tarvikSvc.busyOff();
    const status = statusOf(reply);
    const userData = (reply as { userData?: unknown } | undefined)?.userData;
    const block = Array.isArray(userData) ? (userData[0] as { TotalRecords?: unknown; listFarmerSearchResultVM?: unknown } | undefined) : undefined;
    if (typeof block === 'object' && block !== null) {
      // Read before the status check, so an error reply can update the total too. A missing
      // TotalRecords gives NaN and leaves the earlier total standing.
      const total = Number(block.TotalRecords);
      if (Number.isFinite(total) && total >= 0) this.total.value = total;
    }
    if (status === 'error') {
      tarvikSvc.showToast(codeText((reply as { msgCode?: unknown }).msgCode), 'short', 'bottom');
      return { rows: [], failed: true };
    }
    // Also catches an unreadable reply, for which statusOf gives undefined.
    if (status !== 'success') {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return { rows: [], failed: true };
    }
    // A success without a list becomes an empty page that did not fail, which ends the paging.
    const list = block?.listFarmerSearchResultVM;
    const rows = Array.isArray(list) ? (list.filter((row) => typeof row === 'object' && row !== null) as FarmerSearchResult[]) : [];
    if (rows.length > 0) {
      // The cache only serves a later offline list; this page shows whatever it answers.
      store.insertData(rows, (ok) => {
        if (!ok) log?.(`farmer page ${index} could not be cached`);
      });
    }
    return { rows: rows.map(serverRow), failed: false };
  }

  private localPage(index: number): Promise<Page> {
    return localFarmerPage(this.deps.store, this.params, index).then((page) => {
      // A failed read keeps the total of the pages before it.
      if (page) this.total.value = page.total;
      return { rows: page ? page.rows : [], failed: page === false };
    });
  }
}

/** A page of the search from the local store, with the count of every match; false when the read fails. */
export async function localFarmerPage(
  store: Pick<MyFarmersSync, 'searchFarmers'>,
  p: FarmerSearchParams,
  index: number,
): Promise<{ rows: FarmerListRow[]; total: number } | false> {
  const page = await new Promise<LocalFarmerPage | false>((resolve) =>
    store.searchFarmers(p.FarmerName, p.CropID, p.CAUserID, p.RoCode, p.TerritoryCode, p.MobileNumber, index, PAGE_SIZE, resolve),
  );
  if (!page) return false;
  return {
    total: page.totalRows,
    rows: page.rows.map((row) => ({ UserID: row.UserID ?? '', FarmerName: row.Name ?? '', MobileNumber: row.MobileNumber ?? '', rowId: row.id })),
  };
}
