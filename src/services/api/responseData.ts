/** The envelope of every server reply. */
export interface ResponseData<T = unknown> {
  /** "success" or "error"; callers treat anything else as a failed request. */
  status: 'success' | 'error' | (string & {});
  /** A message code of the language pack; some replies send it as a number. */
  msgCode: string | number;
  userData: T[];
}

/** First element of a paged or composite answer: the list under its own field, plus the total. */
export type PagedBlock<ListField extends string, Row> = { [F in ListField]: Row[] } & { TotalRecordCount: number };

/** Page request of the complaint, meeting, farmer-search and chat contact lists. */
export interface OffSetPage {
  /** Page index from 0, not a row offset. */
  OffSet: number;
  Limit: number;
}

/** Page request of the product and package-of-practice searches (small s). */
export interface OffsetPage {
  Offset: number;
  Limit: number;
}

/** What the sign-in operation resolves with: the body and the reply headers by lower-case name. */
export interface LoginReply<T = unknown> {
  loginResponseData: ResponseData<T>;
  headerKey: Record<string, string>;
}

/** Rejection of the market-price pair. */
export interface ErrorWithStatus {
  /** The reply body: parsed JSON, the raw text when it was not JSON, '' when no reply came. */
  error: unknown;
  /** HTTP status; 0 when no reply came. */
  status: number;
}
