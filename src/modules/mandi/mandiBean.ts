import type { HistoryRow, PriceRow } from '@/core/mandiRecords';

/** Carries the last search result and price history from one market-price screen to the next. */
export interface MandiBean {
  setSearchResult(rows: PriceRow[]): void;
  getSearchResult(): PriceRow[] | false;
  /** False while a history request runs or after one failed. */
  setGraphData(rows: HistoryRow[] | false): void;
  getGraphData(): HistoryRow[] | false;
}

export function createMandiBean(): MandiBean {
  let searchResult: PriceRow[] | false = false;
  let graphData: HistoryRow[] | false = false;
  return {
    setSearchResult: (rows) => (searchResult = rows),
    getSearchResult: () => searchResult,
    setGraphData: (rows) => (graphData = rows),
    getGraphData: () => graphData,
  };
}
