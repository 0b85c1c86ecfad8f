/*
 * Loads the results of a package-of-practice search page by page into reactive state. The criteria
 * are copied from the bean once, at construction, so the search must be stored there first. Each
 * load then takes one of two paths: online it requests the next page and caches its items, offline
 * it reads back what was cached for the same crop and type. After the screen is left, an answer
 * still under way no longer changes the state.
 */
import { reactive } from 'vue';
import { POP_LANGUAGE_CODE, POP_PAGE_SIZE, type PopResultItem, type PopSearchCriteria } from '@/core/popTypes';
import type { PopApi } from '@/services/api/popApi';
import type { PopSync } from '@/services/storage/popSync';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { Component } from 'vue';
import type { PopBean } from './popBean';

export interface PopResultCtrlDeps {
  popApi: Pick<PopApi, 'popSearch'>;
  popSync: Pick<PopSync, 'insertPopData' | 'getPopData'>;
  popBean: Pick<PopBean, 'getSearchResult'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast' | 'showAlertFromFile'>;
  authToken: string;
  languageKeyCode: string;
  /** The popup's body page. */
  popupPage: Component;
}

/** The eight rows of an item's table, label key and field. */
export const ITEM_ROWS: readonly (readonly [label: string, field: string])[] = [
  ['INTERVENTION', 'Intervention'],
  ['CROP_STAGE', 'CropStage'],
  ['PARTICULARS', 'Particulars'],
  ['DETAILS', 'Details'],
  ['PRODUCT', 'Product'],
  ['TIME_OF_APPLICATION', 'TimeOfApplication'],
  ['DOSE', 'Dose'],
  ['KEY_BENEFITS', 'KeyBenefits'],
];

// Filler until the server has a general-information text: 405 and 232 characters.
const FILLER_FIRST =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Integer nec odio. Praesent libero. Sed cursus ante dapibus diam. ' +
  'Sed nisi. Nulla quis sem at nibh elementum imperdiet. Duis sagittis ipsum. Praesent mauris. Fusce nec tellus sed augue semper porta. ' +
  'Mauris massa. Vestibulum lacinia arcu eget nulla. Class aptent taciti sociosqu ad litora torquent per conubia nostra, per inceptos himenaeos. ' +
  'Nam nec.';
const FILLER_SECOND =
  'Sed dignissim lacinia nunc. Curabitur tortor. Pellentesque nibh. Aenean quam. In scelerisque sem at dolor. Maecenas mattis. ' +
  'Sed convallis tristique sem. Proin ut ligula vel nunc egestas porttitor. Morbi lectus risus, iaculis vel in.';
export const POPUP_PLACEHOLDER = `${FILLER_FIRST}<br><br>${FILLER_SECOND}`;

const NO_CONNECTION = '600';
const REQUEST_FAILED = '603';

const EMPTY_CRITERIA: PopSearchCriteria = { CropName: '', StateName: '', Type: '', SeedType: '', CropStage: '' };

/** Load More stays while fewer pages arrived than the total makes, two items a page, halves rounded up. */
function hasMorePages(pagesReceived: number, total: number): boolean {
  // At two items a page a total of 5 gives 2.5 + 0.5 = 3 pages, so more is offered after page 2
  // but not after page 3; a total of 0 ends at once.
  return pagesReceived < Math.floor(total / POP_PAGE_SIZE + 0.5);
}

/** The package-of-practice result: two items a page from the server, or the cached items of the search. */
export class PopResultCtrl {
  readonly criteria: PopSearchCriteria;
  readonly state = reactive({
    items: [] as PopResultItem[],
    loaded: false,
    loadMore: true,
    popupText: null as string | null,
  });
  /**
   * Pages received so far, and also the Offset of the next request, which therefore counts pages
   * and not items.
   */
  private pageIndex = 0;
  private loading = false;
  private left = false;

  constructor(private readonly deps: PopResultCtrlDeps) {
    // Spreading undefined adds nothing, so with no search held every field is still an empty
    // string.
    this.criteria = { ...EMPTY_CRITERIA, ...deps.popBean.getSearchResult() };
  }

  /** State, type and seed rows show only when all four further criteria are set. */
  get showsFullCriteria(): boolean {
    const c = this.criteria;
    return c.StateName !== '' && c.Type !== '' && c.SeedType !== '' && c.CropStage !== '';
  }

  /**
   * Final for this instance: nothing resets the flag, so later loads return at once.
   */
  leave(): void {
    this.left = true;
  }

  async getPopResult(): Promise<void> {
    // The flag is set before the first await, so a second call during a load returns here instead
    // of requesting the same Offset and adding its items twice.
    if (this.loading || this.left) return;
    this.loading = true;
    try {
      if (this.deps.tarvikSvc.checkConnection()) await this.onlinePage();
      else await this.cachedItems();
    } finally {
      // Runs after a throw too; otherwise one failure would block every later load.
      this.loading = false;
    }
  }

  getPopDataFromSqlite(cropName: string, languageCode: string, type: string, callback: (items: string[] | false) => void): void {
    // An empty or non-array answer becomes false, so the callback has one case to test for nothing
    // stored.
    this.deps.popSync.getPopData(cropName, languageCode, type, (items) => callback(Array.isArray(items) && items.length > 0 ? items : false));
  }

  showPopUp(): void {
    const { tarvikSvc } = this.deps;
    // The connection matters only until the text is first set; after that the popup also opens
    // offline.
    if (this.state.popupText === null) {
      if (!tarvikSvc.checkConnection()) {
        tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
        return;
      }
      this.state.popupText = POPUP_PLACEHOLDER;
    }
    tarvikSvc.showAlertFromFile('TERMS_CONDITION', { popupText: this.state.popupText }, this.deps.popupPage, 'OK', 'termsPopup');
  }

  private async onlinePage(): Promise<void> {
    const { tarvikSvc, popApi, popSync, authToken, languageKeyCode } = this.deps;
    const c = this.criteria;
    tarvikSvc.busyOn();
    let reply: Awaited<ReturnType<PopApi['popSearch']>>;
    try {
      reply = await popApi.popSearch(authToken, { ...c, Offset: this.pageIndex, Limit: POP_PAGE_SIZE, languagecode: languageKeyCode });
    } catch {
      // Switched off before the check for a left screen, so each busyOn gets its busyOff.
      tarvikSvc.busyOff();
      if (this.left) return;
      // The page index and loadMore stay as they were, so the next call repeats the same page.
      this.state.loaded = true;
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return;
    }
    tarvikSvc.busyOff();
    if (this.left || !Array.isArray(reply?.userData)) return;
    // An empty userData gives an empty page: no items, and without a total loadMore turns false.
    const page = reply.userData[0] ?? {};
    if (Array.isArray(page.lstCustomizedPopModel)) {
      for (const item of page.lstCustomizedPopModel) {
        if (typeof item !== 'object' || item === null) continue;
        this.state.items.push(item);
        // cachedItems has to ask with the same crop, language code and type to find these entries.
        popSync.insertPopData(c.CropName, POP_LANGUAGE_CODE, c.Type, JSON.stringify(item), () => undefined);
      }
    }
    this.state.loaded = true;
    const total = page.TotalRecordCount;
    // Null is ruled out first because Number(null) is 0 and would pass as a total; a total sent as
    // text, such as "5", is accepted.
    if (total !== undefined && total !== null && Number.isFinite(Number(total))) {
      this.pageIndex += 1;
      this.state.loadMore = hasMorePages(this.pageIndex, Number(total));
    } else {
      this.state.loadMore = false;
    }
  }

  private async cachedItems(): Promise<void> {
    const { tarvikSvc } = this.deps;
    tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
    const c = this.criteria;
    // Wrapping the callback in a promise keeps the loading flag set until the cache has answered.
    const texts = await new Promise<string[] | false>((resolve) => this.getPopDataFromSqlite(c.CropName, POP_LANGUAGE_CODE, c.Type, resolve));
    // Text that no longer reads as an item counts as not stored.
    const items = (texts || []).map(parsedItem).filter((item): item is PopResultItem => item !== null);
    if (this.left) return;
    if (items.length === 0) {
      tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
      return;
    }
    this.state.items.push(...items);
    this.state.loaded = true;
    this.state.loadMore = false;
  }
}

/**
 * Valid JSON is not enough: the texts 5, null and [1] all parse, yet give null here just as broken
 * text does.
 */
function parsedItem(text: string): PopResultItem | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PopResultItem) : null;
  } catch {
    return null;
  }
}
