/*
 * Sends the market-price lookups, searches and price histories as named requests without a token.
 * Each body is rebuilt field by field, so extra properties on a caller's object are not sent, and
 * the casts give the replies a row type without checking them.
 */
import type { HistoryRow, LookupEntry, PriceRow } from '@/core/mandiRecords';
import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

/** "state" with a state's name lists its crops; "crop" with a crop's name lists its states; '' lists all. */
export type LookUpType = 'state' | 'crop';

export interface MandiSearchRequest {
  State: string;
  Commodity: string;
}

export interface MandiHistoryRequest {
  NoOfDays: number;
  Market: string;
  Commodity: string;
  /**
   * A code as text, unlike the numeric `languageId` of the lookup.
   */
  LanguageKeyCode: string;
}

/** The market-price client: ApiKey only; resolves on HTTP 200 alone. */
export interface MandiApi {
  getStateAgainstMandi(type: LookUpType, typeName: string, languageId: number): Promise<ResponseData<LookupEntry>>;
  searchMandiList(body: MandiSearchRequest): Promise<ResponseData<PriceRow>>;
  getMandiGraph(body: MandiHistoryRequest): Promise<ResponseData<HistoryRow>>;
}

export function createMandiApi({ requester }: { requester: ApiRequester }): MandiApi {
  return {
    // For example, 'crop', 'Wheat' and 1 send LookUpType 'crop', LookUpTypeName 'Wheat' and
    // LanguageID 1; an empty name is sent as it is, not dropped.
    getStateAgainstMandi: (type, typeName, languageId) =>
      requester.send('getStateAgainstMandi', {
        body: { LookUpType: type, LookUpTypeName: typeName, LanguageID: languageId },
      }) as Promise<ResponseData<LookupEntry>>,
    searchMandiList: (body) =>
      requester.send('searchMandiList', { body: { State: body.State, Commodity: body.Commodity } }) as Promise<ResponseData<PriceRow>>,
    getMandiGraph: (body) =>
      requester.send('getMandiGraph', {
        body: { NoOfDays: body.NoOfDays, Market: body.Market, Commodity: body.Commodity, LanguageKeyCode: body.LanguageKeyCode },
      }) as Promise<ResponseData<HistoryRow>>,
  };
}
