import { reactive } from 'vue';
import { onlineSearch, type ProductRequestType } from '@/core/productTypes';
import type { MasterDataRow, MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { ProductBean } from './productBean';
import { offlineSearch, type ProductChoices } from './productRequest';

/** One solution sub-type the sub-type picker offers. */
export type SubTypeRow = {
  id: number;
  name: string;
  image: string;
};

export interface ProductsCtrlDeps {
  masterData: Pick<MasterSyncSvc, 'getMasterDataByType' | 'getSolutionSubType'>;
  productBean: Pick<ProductBean, 'setSearchParam'>;
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'showToast' | 'busyOn'>;
  analytics: { screenView(name: string): void };
  languageKeyCode: string;
  /** Tells the sub-type picker its new list. */
  solutionTypeUpdated(list: SubTypeRow[]): void;
  visitTo(state: string): void;
}

const SELECT_SOLUTION_TYPE = 'SELECT_SOLUTION_TYPE';
const SELECT_SOLUTION_SUB_TYPE = 'SELECT_SOLUTION_SUB_TYPE';
const NOTHING_CHOSEN = '611';

const read = (run: (done: (rows: MasterDataRow[] | false) => void) => void): Promise<MasterDataRow[] | false> => new Promise(run);

/** The product search screen: the kind of search, its choices from master data, and Search. */
export class ProductsCtrl {
  readonly state = reactive({
    requestType: 'crop' as ProductRequestType,
    cropIds: [] as number[],
    solutionTypeId: '',
    subTypes: [] as SubTypeRow[],
    solutionSubTypeId: '' as number | '',
    productNames: [] as string[],
    techName: '',
    solutionTypes: [] as MasterDataRow[],
    techNames: [] as MasterDataRow[],
    /** The crop and brand pickers wait for both option lists. */
    pickersPlaced: false,
    /** Grows each time a kind's picker is placed anew, so it shows its default text again. */
    pickerRound: 0,
  });
  /** Only the latest sub-type read may land. */
  private subTypeRead = 0;

  constructor(private readonly deps: ProductsCtrlDeps) {}

  get cropChosen(): boolean {
    return this.state.cropIds.length > 0;
  }

  async start(): Promise<void> {
    const { masterData, analytics } = this.deps;
    analytics.screenView('Product');
    const types = await read((done) => masterData.getMasterDataByType('SolutionType', done));
    if (!types) return;
    this.state.solutionTypes = types;
    const techs = await read((done) => masterData.getMasterDataByType('ProductTech', done));
    if (!techs) return;
    this.state.techNames = techs;
    this.state.pickersPlaced = true;
  }

  sortFields(kind: ProductRequestType): void {
    const s = this.state;
    s.solutionTypeId = '';
    s.solutionSubTypeId = '';
    s.techName = '';
    this.dropSubTypes();
    if (kind !== 'crop') s.cropIds = [];
    if (kind !== 'product') s.productNames = [];
    s.requestType = kind;
    s.pickerRound += 1;
  }

  setSelectedCropIds(ids: readonly unknown[]): void {
    const s = this.state;
    s.solutionSubTypeId = '';
    if (ids.length === 0) {
      s.cropIds = [];
      s.solutionTypeId = '';
      this.dropSubTypes();
      return;
    }
    s.cropIds = ids.map(Number);
    if (s.solutionTypeId !== '') void this.loadSubTypes(false);
  }

  selectSolutionType(id: string): void {
    const s = this.state;
    s.solutionTypeId = id;
    s.solutionSubTypeId = '';
    if (id === '') this.dropSubTypes();
    else void this.loadSubTypes(true);
  }

  /** An empty report (the chosen one unticked) clears the choice. */
  setSelectedSolutionSubTypeIds(ids: readonly unknown[]): void {
    this.state.solutionSubTypeId = ids.length > 0 ? Number(ids[0]) : '';
  }

  setSelectedProductName(names: readonly unknown[]): void {
    this.state.productNames = names.map(String);
  }

  /** The first failing rule's message, or null when the search can go. */
  validateProductInput(): string | null {
    const s = this.state;
    if (!this.cropChosen && s.productNames.length === 0 && s.techName === '') return NOTHING_CHOSEN;
    if (this.cropChosen && s.solutionTypeId === '') return SELECT_SOLUTION_TYPE;
    if (this.cropChosen && s.subTypes.length > 0 && s.solutionSubTypeId === '') return SELECT_SOLUTION_SUB_TYPE;
    return null;
  }

  gotoProductList(): void {
    const { tarvikSvc, productBean, languageKeyCode, visitTo } = this.deps;
    const failed = this.validateProductInput();
    if (failed) {
      tarvikSvc.showToast(failed, 'short', 'bottom');
      return;
    }
    const search = offlineSearch(this.choices());
    if (tarvikSvc.checkConnection()) {
      // The list ends the overlay once its first load has ended.
      tarvikSvc.busyOn();
      productBean.setSearchParam(onlineSearch(search, languageKeyCode, 0));
    } else {
      productBean.setSearchParam(search);
    }
    visitTo('app.productList');
  }

  private choices(): ProductChoices {
    const s = this.state;
    return {
      requestType: s.requestType,
      cropIds: s.cropIds,
      solutionTypeId: s.solutionTypeId,
      solutionSubTypeId: s.solutionSubTypeId,
      productNames: s.productNames,
      techName: s.techName,
    };
  }

  private dropSubTypes(): void {
    this.subTypeRead += 1;
    this.state.subTypes = [];
  }

  /** After a crop change a failed read keeps the list; after a type change it drops it. */
  private async loadSubTypes(dropOnFailure: boolean): Promise<void> {
    const ticket = ++this.subTypeRead;
    const cropId = this.state.cropIds[0];
    const typeId = this.state.solutionTypeId;
    const rows = await read((done) => this.deps.masterData.getSolutionSubType(cropId ?? null, typeId, done));
    if (ticket !== this.subTypeRead) return;
    if (!rows) {
      if (dropOnFailure) this.state.subTypes = [];
      return;
    }
    const list = rows.map((row) => ({ id: Number(row.id), name: String(row.name ?? ''), image: String(row.image ?? '') }));
    this.state.subTypes = list;
    this.deps.solutionTypeUpdated(list);
  }
}
