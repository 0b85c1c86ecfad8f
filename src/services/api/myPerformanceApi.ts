import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

export interface FarmerVisitRequest {
  UserID: number;
  /** 1 for the visit figures, 2 for the registrations. */
  InfoType: 1 | 2;
  /** As the sales-team screens store it: "0" for the current month, numeric text, a number or null. */
  Months?: number | string | null;
  Years?: number | string | null;
}

/** The performance figures client; resolves with the reply body on HTTP 200 only. */
export interface MyPerformanceApi {
  farmerVisitActivity(body: FarmerVisitRequest, token: string): Promise<ResponseData>;
  productDemoActivity(body: { UserID: number }, token: string): Promise<ResponseData>;
  /** Note the lower-case d the server expects here. */
  farmerCountActivity(body: { UserId: number }, token: string): Promise<ResponseData>;
}

export function createMyPerformanceApi({ requester }: { requester: ApiRequester }): MyPerformanceApi {
  return {
    farmerVisitActivity: (body, token) => requester.send('farmerVisitActivity', { token, body }),
    productDemoActivity: (body, token) => requester.send('productDemoActivity', { token, body }),
    farmerCountActivity: (body, token) => requester.send('farmerCountActivity', { token, body }),
  };
}
