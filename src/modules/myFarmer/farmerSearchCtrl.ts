/*
 * Runs the farmer search form: it gathers the criteria, offers name suggestions while the user
 * types, and hands the finished search to the list screen through the bean. Choosing an RO reloads
 * the territories that belong to it. Suggestions and territories come from asynchronous requests,
 * each numbered by a counter, so that an answer overtaken by a later request is dropped. Submit
 * fills in the defaults, checks connection and number, stores the search and only then navigates.
 */
import { reactive, ref, type Ref } from 'vue';
import type { FarmerSearchBlock, Territory } from '@/core/farmerTypes';
import type { MyFarmerApi } from '@/services/api/myFarmerApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';
import { FARMER_LIST_STATE, IMPROPER_NUMBER, NO_CONNECTION, codeText, statusOf, type FarmerUi, type MasterDataReader, type VisitTo } from './farmerMessages';
import type { MyFarmerBean } from './myFarmerBean';

/** Any RO or territory. */
export const ALL = 'ALL';
/** The autocomplete asks from this many typed characters on. */
export const SUGGESTION_MIN_LENGTH = 2;
/**
 * Caps one suggestion request; with OffSet 0 only the first ten matches are asked for.
 */
const PAGE_SIZE = 10;

export interface FarmerSearchForm {
  mobile: string;
  name: string;
  /** '' or "ALL": any RO. */
  ro: string;
  territory: string;
  /** '' for no crop. */
  crop: string;
}

export interface FarmerSearchDeps {
  storage: Pick<AppStorage, 'getData'>;
  tarvikSvc: FarmerUi;
  masterData: MasterDataReader;
  api: Pick<MyFarmerApi, 'farmerSearchByCA' | 'territoryByRo'>;
  bean: Pick<MyFarmerBean, 'setSearchParam'>;
  visitTo: VisitTo;
}

/**
 * An untouched RO ('') and an explicit "ALL" mean the same, and neither has a territory list to
 * fetch.
 */
const isAll = (code: string): boolean => code === '' || code === ALL;

/**
 * Digs the rows out of userData[0].listFarmerSearchResultVM and yields an empty list when a level
 * is absent or not an array. Entries that are null or no object are dropped, so the caller can
 * read fields from each row. Call it only after a "success" status, because a null reply would
 * throw here.
 */
function searchRows(reply: unknown): FarmerSearchBlock['listFarmerSearchResultVM'] {
  const block = (reply as { userData?: unknown }).userData;
  const first = Array.isArray(block) ? (block[0] as Partial<FarmerSearchBlock> | undefined) : undefined;
  const rows = first?.listFarmerSearchResultVM;
  return Array.isArray(rows) ? rows.filter((row) => typeof row === 'object' && row !== null) : [];
}

export class FarmerSearchCtrl {
  readonly form: FarmerSearchForm = reactive({ mobile: '', name: '', ro: '', territory: '', crop: '' });
  readonly roList: Ref<MasterDataRow[]> = ref([]);
  readonly territoryList: Ref<Territory[]> = ref([]);
  readonly suggestions: Ref<string[]> = ref([]);
  readonly showPicker = ref(false);
  /** The picker's own record of choices: a flat list, so it marks and refuses nothing. */
  readonly selectedCrop: Ref<string[]> = ref([]);
  private readonly userId: unknown;
  private readonly authToken: string;
  /**
   * Number of the newest suggestion request; a reply carrying an older number is ignored. The
   * territory counter below works the same way.
   */
  private latestSuggestion = 0;
  private territoryAsk = 0;

  constructor(private readonly deps: FarmerSearchDeps) {
    const { storage, tarvikSvc, masterData } = deps;
    this.userId = storage.getData('user.id');
    this.authToken = storage.getData<string>('authToken') ?? '';
    // The busy indicator stays on until the RO rows arrive, and the picker appears only then.
    tarvikSvc.busyOn();
    masterData.getMasterDataByType('RO', (rows) => {
      this.roList.value = rows || [];
      this.showPicker.value = true;
      tarvikSvc.busyOff();
    });
  }

  /** The mobile field keeps digits, at most ten. */
  inputMobile(text: string): string {
    this.form.mobile = text.replace(/\D/g, '').slice(0, 10);
    return this.form.mobile;
  }

  async getFarmerSuggestion(typed: string): Promise<void> {
    // Too short a text or no connection leaves the current suggestions standing and shows no
    // message.
    if (typed.length < SUGGESTION_MIN_LENGTH || !this.deps.tarvikSvc.checkConnection()) return;
    const ask = ++this.latestSuggestion;
    let reply: unknown;
    try {
      // The name is matched across any RO, territory and crop; of the other form fields only the
      // mobile number goes along.
      reply = await this.deps.api.farmerSearchByCA(
        {
          FarmerName: typed,
          CropID: 0,
          RoCode: ALL,
          TerritoryCode: ALL,
          MobileNumber: this.form.mobile,
          CAUserID: this.userId,
          OffSet: 0,
          Limit: PAGE_SIZE,
        },
        this.authToken,
      );
    } catch {
      // A failed lookup stays silent, as it only assists typing.
      return;
    }
    // An answer to an older text must not replace the suggestions for a newer one.
    if (ask !== this.latestSuggestion) return;
    // Any status but "success" empties the list; a row without a name gives ''.
    this.suggestions.value = statusOf(reply) === 'success' ? searchRows(reply).map((row) => String(row.FarmerName ?? '')) : [];
  }

  chooseSuggestion(name: string): void {
    this.form.name = name;
    this.suggestions.value = [];
  }

  async getTerritoryByRo(): Promise<void> {
    const { tarvikSvc, api } = this.deps;
    // The old choice and list belong to the previous RO, so both go before the new answer is
    // known.
    this.form.territory = '';
    this.territoryList.value = [];
    // Counted before the early return below, so switching back to "ALL" also invalidates a request
    // still under way.
    const ask = ++this.territoryAsk;
    const code = this.form.ro;
    if (isAll(code) || !tarvikSvc.checkConnection()) return;
    tarvikSvc.busyOn();
    let reply: unknown;
    try {
      reply = await api.territoryByRo({ Code: code, LastModifiedDate: '' }, this.authToken);
    } catch {
      // A failure becomes undefined so that both outcomes pass through busyOff.
      reply = undefined;
    }
    // Comes before the check for an outdated answer, so that each busyOn gets its busyOff even
    // when the answer is dropped.
    tarvikSvc.busyOff();
    // The RO changed while this one was asked for: its territories no longer apply.
    if (ask !== this.territoryAsk || reply === undefined) return;
    const status = statusOf(reply);
    if (status === 'success') {
      const rows = (reply as { userData?: unknown }).userData;
      // Rows without a string Code are left out, since the search is made by that code.
      this.territoryList.value = Array.isArray(rows) ? rows.filter((row): row is Territory => typeof row?.Code === 'string') : [];
    } else if (status === 'error') {
      tarvikSvc.showToast(codeText((reply as { msgCode?: unknown }).msgCode), 'short', 'bottom');
    }
  }

  /**
   * The search takes one crop, the first id: [12, 7] sets crop to '12', and an empty choice sets
   * it back to ''.
   */
  setSelectedCropIds(_index: number, cropIds: readonly unknown[]): void {
    this.selectedCrop.value = cropIds.map(String);
    this.form.crop = this.selectedCrop.value[0] ?? '';
  }

  /** The Submit action. */
  gotoFarmerList(): void {
    const { tarvikSvc, bean, visitTo } = this.deps;
    // The defaults are written into the form itself, before the checks, so they remain there when
    // the submit is refused.
    if (this.form.ro === '') this.form.ro = ALL;
    if (this.form.territory === '') this.form.territory = ALL;
    if (!tarvikSvc.checkConnection()) {
      tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
      return;
    }
    // An empty number searches every farmer; a partly typed one is a mistake.
    if (this.form.mobile !== '' && this.form.mobile.length !== 10) {
      tarvikSvc.showToast(IMPROPER_NUMBER, 'short', 'bottom');
      return;
    }
    // Must precede the move, as the bean is what carries the search to the next screen. No crop is
    // sent as 0.
    bean.setSearchParam({
      FarmerName: this.form.name,
      CropID: this.form.crop === '' ? 0 : Number(this.form.crop),
      RoCode: this.form.ro,
      TerritoryCode: this.form.territory,
      MobileNumber: this.form.mobile,
      CAUserID: this.userId,
    });
    visitTo(FARMER_LIST_STATE);
  }
}
