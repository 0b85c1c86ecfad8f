/*
 * Three farmer operations are turned into calls on the shared requester, each naming a key of the
 * operation table and passing the session token. The requester takes path, headers and settle rule
 * from that key, so only request bodies and reply types are fixed here. The reply types are
 * compile-time casts, with no check of the fields that arrive.
 */
import type { FarmerRegistrationRequest, FarmerSearchBlock, FarmerSearchRequest, RegistrationReply, Territory, TerritoryRequest } from '@/core/farmerTypes';
import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

/** The farmer server client; every operation resolves with the body on HTTP 200 only. */
export interface MyFarmerApi {
  registerFarmer(body: FarmerRegistrationRequest, token: string): Promise<RegistrationReply>;
  farmerSearchByCA(body: FarmerSearchRequest, token: string): Promise<ResponseData<FarmerSearchBlock>>;
  territoryByRo(body: TerritoryRequest, token: string): Promise<ResponseData<Territory>>;
}

export function createMyFarmerApi({ requester }: { requester: ApiRequester }): MyFarmerApi {
  return {
    registerFarmer: (body, token) => requester.send('registerFarmer', { token, body }) as Promise<RegistrationReply>,
    // Fields are copied by name, so extra properties on the caller's object never reach the
    // server, whereas `registerFarmer` forwards its body whole.
    farmerSearchByCA: (body, token) =>
      requester.send('farmerSearchByCA', {
        token,
        body: {
          FarmerName: body.FarmerName,
          CropID: body.CropID,
          RoCode: body.RoCode,
          TerritoryCode: body.TerritoryCode,
          MobileNumber: body.MobileNumber,
          CAUserID: body.CAUserID,
          OffSet: body.OffSet,
          Limit: body.Limit,
        },
      }) as Promise<ResponseData<FarmerSearchBlock>>,
    territoryByRo: (body, token) =>
      requester.send('territoryByRo', { token, body: { Code: body.Code, LastModifiedDate: body.LastModifiedDate } }) as Promise<
        ResponseData<Territory>
      >,
  };
}
