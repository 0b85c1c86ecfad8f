import type { NearestRetailerRequest, RetailerDetails, RetailerRow } from '@/core/retailerRecords';
import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

/** The retailer client: TokenKey only; resolves on any 2xx reply, whose msgCode 200 marks success. */
export interface LocateRetailerApi {
  getNearestLocator(token: string, body: NearestRetailerRequest): Promise<ResponseData<RetailerRow>>;
  /** The id goes as received; it travels only as a JSON value. */
  getLocatorDetails(token: string, retailerId: unknown): Promise<ResponseData<RetailerDetails>>;
}

export function createLocateRetailerApi({ requester }: { requester: ApiRequester }): LocateRetailerApi {
  return {
    getNearestLocator: (token, body) =>
      requester.send('locateRetailer', {
        token,
        body: { Latitude: body.Latitude, Longitude: body.Longitude, UserID: body.UserID },
      }) as Promise<ResponseData<RetailerRow>>,
    getLocatorDetails: (token, retailerId) =>
      requester.send('locatorDetails', { token, body: { RetailerID: retailerId ?? null } }) as Promise<ResponseData<RetailerDetails>>,
  };
}
