/*
 * Prepares the market-price result for display and leads on to the price history. The blocks are
 * built once, in the constructor, from the rows the search left in the shared bean; showHistory
 * later puts a market's history into the same bean and only then changes screen, because the graph
 * reads it when built.
 */
import type { PriceRow } from '@/core/mandiRecords';
import type { MandiApi } from '@/services/api/mandiApi';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { MandiBean } from './mandiBean';
import { requestRows } from './mandiRequest';

export const NOT_AVAILABLE = 'N/A';
/** Days of history the chart shows. */
export const HISTORY_DAYS = 5;

export interface PriceLine {
  /** A language-pack key. */
  label: string;
  value: string;
}

export interface PriceBlock {
  row: PriceRow;
  commodity: string;
  lines: PriceLine[];
}

export interface MandiDetailsDeps {
  mandiApi: Pick<MandiApi, 'getMandiGraph'>;
  mandiBean: Pick<MandiBean, 'getSearchResult' | 'setGraphData'>;
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'busyOn' | 'busyOff' | 'showToast'>;
  translator: { t(key: string): string };
  /** `defaultLanguageKeyCode` of ENV. */
  languageKeyCode: string;
  visitTo(state: string): void;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * The test is on the text, so a price or grade of 0 would become "0" and stay, while an empty text
 * becomes "N/A".
 */
const orNotAvailable = (value: unknown): string => text(value) || NOT_AVAILABLE;

/** The eight lines under one market's heading. */
export function priceLines(row: PriceRow, t: (key: string) => string): PriceLine[] {
  // Market and prices stay blank when absent, unlike variety and arrival date; the grade is fixed
  // and not read from the row.
  return [
    { label: 'MARKET_CENTER', value: text(row.Market) },
    { label: 'VARIETY', value: orNotAvailable(row.Variety) },
    { label: 'GRADE', value: NOT_AVAILABLE },
    { label: 'ARRIVAL', value: orNotAvailable(row.ArrivalDate) },
    { label: 'MIN', value: text(row.MinPrice) },
    { label: 'MAX', value: text(row.MaxPrice) },
    { label: 'MODAL', value: text(row.ModalPrice) },
    { label: 'UNIT_PRICE', value: t('INR-QUINTAL') },
  ];
}

/** The search result, built afresh on each visit from what the last search left. */
export class MandiDetailsCtrl {
  readonly blocks: readonly PriceBlock[];

  constructor(private readonly deps: MandiDetailsDeps) {
    const result = deps.mandiBean.getSearchResult();
    const t = (key: string) => deps.translator.t(key);
    this.blocks = (result || []).map((row) => ({ row, commodity: text(row?.Commodity), lines: priceLines(row ?? {}, t) }));
  }

  async showHistory(row: PriceRow): Promise<void> {
    const { mandiApi, mandiBean, tarvikSvc, visitTo, languageKeyCode } = this.deps;
    // Cleared before the request, so a failure cannot leave another market's history behind.
    mandiBean.setGraphData(false);
    const rows = await requestRows(tarvikSvc, () =>
      mandiApi.getMandiGraph({ NoOfDays: HISTORY_DAYS, Market: text(row.Market), Commodity: text(row.Commodity), LanguageKeyCode: languageKeyCode }),
    );
    // Null means the request gave no usable reply. An empty array is truthy and passes, so a
    // success without rows still opens the graph, which then has no chart to draw.
    if (!rows) return;
    mandiBean.setGraphData(rows);
    visitTo('app.mandiGraph');
  }
}
