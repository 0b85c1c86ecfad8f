/** One entry of a market-price look-up list; only `Name` is shown and sent back. */
export interface LookupEntry {
  ID?: unknown;
  Name: string;
}

/** One market's prices as the price search answers them; prices may come as numbers or texts. */
export interface PriceRow {
  Commodity?: string;
  Market?: string;
  Variety?: string | null;
  ArrivalDate?: string | null;
  MinPrice?: number | string | null;
  MaxPrice?: number | string | null;
  ModalPrice?: number | string | null;
}

/** One arrival date of a market's price history. */
export interface HistoryRow extends PriceRow {
  State?: string;
}
