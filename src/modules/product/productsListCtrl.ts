/*
 * Shows a product search's results page by page and opens the details of one product. The search
 * and the connection state are read once, when the controller is built; loadMoreData then asks
 * either the server or the local cache and appends the page to the shown rows. Server pages go
 * through picture download and caching before they are shown. The page number, the total and the
 * cache flag carry over from call to call, so pages must load one after another.
 */
import { reactive } from 'vue';
import { onlineSearch, PRODUCT_PAGE_SIZE, type CachedProductRow, type ProductListRow, type ProductSearchRequest } from '@/core/productTypes';
import type { ProductApi } from '@/services/api/productApi';
import type { ImageSyncSvc } from '@/services/storage/imageSyncSvc';
import type { ProductSync } from '@/services/storage/productSync';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { ProductBean } from './productBean';
import { isWebAddress, offlineDetails, shownRow, type AnyProductRow, type ShownProductRow } from './productRows';

export interface ProductsListCtrlDeps {
  productApi: ProductApi;
  productSync: Pick<ProductSync, 'insertProductData' | 'getNumSearchResult' | 'getProductData' | 'truncateProductTab'>;
  productImages: Pick<ImageSyncSvc, 'emptyData' | 'insertData' | 'downloadImages'>;
  productBean: ProductBean;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast'>;
  authToken: string;
  languageKeyCode: string;
  visitTo(state: string): void;
  log(message: string): void;
}

/** A page as it came: rows when it arrived, null when it did not (it is asked for again). */
type Page = { rows: AnyProductRow[]; total: number } | null;

const NOTHING_FOUND = '602';
const REQUEST_FAILED = '603';
const NO_CONNECTION = '600';

/**
 * Turns a callback-style call into a promise. It resolves with whatever is passed to done, so a
 * failure reported as false arrives as a value and must be tested for, not caught.
 */
const settle = <T>(run: (done: (value: T) => void) => void): Promise<T> => new Promise(run);

/** The product list: pages of 10 from the server (pictures and cache written as they come) or from the cache. */
export class ProductsListCtrl {
  readonly state = reactive({
    rows: [] as ShownProductRow[],
    loadEnded: false,
    allLoaded: false,
  });
  /**
   * Fixed for the life of the controller, so one list does not mix server pages with cache pages
   * when the connection changes; showDetails checks the connection afresh.
   */
  readonly online: boolean;
  readonly request: ProductSearchRequest | false;
  /**
   * Counts the pages that arrived. A null page leaves it alone, so the next call asks for the same
   * page.
   */
  private pageIndex = 0;
  private total = 0;
  private loading = false;
  /** Set once this search's first page emptied the cache; nothing is written otherwise. */
  private cacheEmptied = false;
  private left = false;

  constructor(private readonly deps: ProductsListCtrlDeps) {
    this.request = deps.productBean.getSearchParam();
    this.online = deps.tarvikSvc.checkConnection();
  }

  /** The screen was left: late answers change nothing and write nothing. */
  leave(): void {
    this.left = true;
  }

  async loadMoreData(): Promise<void> {
    // The flag is set before the first await, so a second call made while a page is under way
    // returns at once and no page is appended twice.
    if (this.loading || this.left) return;
    this.loading = true;
    const { tarvikSvc } = this.deps;
    tarvikSvc.busyOn();
    // With no search set, an empty page with total 0 stands in, which marks the list complete
    // without a read.
    const page = this.request === false ? { rows: [], total: 0 } : await (this.online ? this.onlinePage(this.request) : this.offlinePage(this.request));
    // Comes before the check for a left screen, so the overlay ends there too.
    tarvikSvc.busyOff();
    this.loading = false;
    if (this.left) return;
    if (page) {
      this.pageIndex += 1;
      this.total = page.total;
      this.state.rows.push(...page.rows.map(shownRow));
    }
    const held = this.state.rows.length;
    // Example with pages of 10 and a total of 23: after two pages 20 rows are held and the last
    // page was full, so more may follow; the third brings 3 rows, 23 are held and the list is
    // complete. A short page ends the list even when the total is higher.
    this.state.allLoaded = held >= this.total || (page !== null && page.rows.length < PRODUCT_PAGE_SIZE);
    this.state.loadEnded = true;
  }

  showDetails(row: ShownProductRow): void {
    const { tarvikSvc, productBean, visitTo } = this.deps;
    if (!tarvikSvc.checkConnection()) {
      productBean.setDetailsData([offlineDetails(row)]);
      visitTo('app.productDetail');
      tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
      return;
    }
    // Resets the details before asking, so a failed request does not leave an earlier product's
    // details in the bean.
    productBean.setDetailsData(false);
    tarvikSvc.busyOn();
    this.deps.productApi
      .getProductDetails(this.deps.authToken, {
        ProductName: row.product,
        LanguageCode: this.deps.languageKeyCode,
        Crop: row.crop,
        SolutionType: row.solutionType,
        Pest: row.pest,
      })
      .then(
        (reply) => {
          tarvikSvc.busyOff();
          if (this.left) return;
          if (reply?.status === 'success') {
            productBean.setDetailsData(Array.isArray(reply.userData) ? reply.userData : []);
            visitTo('app.productDetail');
          } else if (reply?.status === 'error') {
            tarvikSvc.showToast(String(reply.msgCode ?? REQUEST_FAILED), 'short', 'bottom');
          }
        },
        () => {
          tarvikSvc.busyOff();
          if (!this.left) tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
        },
      );
  }

  private async onlinePage(request: ProductSearchRequest): Promise<Page> {
    const { productApi, tarvikSvc } = this.deps;
    request.Offset = this.pageIndex;
    let reply: Awaited<ReturnType<ProductApi['fetchProduct']>>;
    try {
      reply = await productApi.fetchProduct(onlineSearch(request, this.deps.languageKeyCode, this.pageIndex));
    } catch {
      return null;
    }
    if (this.left) return null;
    const block = reply?.status === 'success' && Array.isArray(reply.userData) ? reply.userData[0] : undefined;
    const rows = Array.isArray(block?.ProductList) ? (block.ProductList as ProductListRow[]) : [];
    if (reply?.status === 'success' && rows.length > 0) {
      // The cache write waits for the pictures and loadMoreData waits for both, so pageIndex still
      // names this page during the write.
      await this.downloadPictures(rows);
      await this.cache(rows);
      return { rows: rows as unknown as AnyProductRow[], total: Number(block?.TotalRecordCount) || 0 };
    }
    if (reply?.status === 'success') {
      tarvikSvc.showToast(NOTHING_FOUND, 'short', 'bottom');
      // An empty success counts as a page that arrived: the known total is kept, and having no
      // rows ends the list through the short-page test.
      return { rows: [], total: this.total };
    }
    if (reply?.status === 'error') tarvikSvc.showToast(NOTHING_FOUND, 'short', 'bottom');
    return null;
  }

  /** The page is shown once its pictures are in the image folder, whatever each download's outcome. */
  private async downloadPictures(rows: readonly ProductListRow[]): Promise<void> {
    const images = this.deps.productImages;
    // The queue is shared with master data: emptying it drops any master-data picture still waiting.
    await settle<boolean>((done) => images.emptyData(done));
    for (const row of rows) {
      const address = row.ProductImage;
      if (typeof address !== 'string' || !isWebAddress(address)) continue;
      await settle<boolean>((done) => images.insertData([address], done));
    }
    await settle<boolean>((done) => images.downloadImages(done));
  }

  private async cache(rows: readonly ProductListRow[]): Promise<void> {
    const { productSync, log } = this.deps;
    // Page 0 alone empties the table, and its outcome is kept for the later pages. If emptying
    // failed, page 1 is not written either, so these rows are not added to those of an older
    // search.
    if (this.pageIndex === 0) this.cacheEmptied = await settle<boolean>((done) => productSync.truncateProductTab(done));
    if (!this.cacheEmptied) {
      log('product list: the cache could not be emptied; this search is not cached');
      return;
    }
    const written = await settle<boolean>((done) => productSync.insertProductData(rows, done));
    if (!written) log(`product list: page ${this.pageIndex} was not cached`);
  }

  private async offlinePage(request: ProductSearchRequest): Promise<Page> {
    const { productSync } = this.deps;
    const search = {
      cropId: request.CropID,
      solutionTypeId: request.SolutionTypeID,
      solutionSubTypeId: request.SolutionSubTypeID,
      productName: request.ProductName,
      requestType: request.RequestType,
    };
    const total = await settle<number | false>((done) => productSync.getNumSearchResult(search, done));
    const rows = await settle<CachedProductRow[] | false>((done) =>
      productSync.getProductData(search.cropId, search.solutionTypeId, search.solutionSubTypeId, search.productName, search.requestType, this.pageIndex, PRODUCT_PAGE_SIZE, done),
    );
    // A failed read gives null, so pageIndex stays and the next call reads the same page.
    if (rows === false) return null;
    return { rows: rows as unknown as AnyProductRow[], total: total === false ? 0 : total };
  }
}
