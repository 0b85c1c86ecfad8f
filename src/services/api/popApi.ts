import type { PopChoice, PopResultItem, PopResultRequest } from '@/core/popTypes';
import type { ApiRequester } from './request';
import type { PagedBlock, ResponseData } from './responseData';

/** The first element of a result reply. */
export type PopResultPage = Partial<PagedBlock<'lstCustomizedPopModel', PopResultItem>>;

/** A choice-list body: one form's text fields in order, `languagecode` last. */
export type PopListRequest = Record<string, string>;

/** The package-of-practice server client; each operation resolves with the reply body on HTTP 200 only. */
export interface PopApi {
  getDropDownData(token: string, body: PopListRequest): Promise<ResponseData<PopChoice>>;
  popSearch(token: string, body: PopResultRequest): Promise<ResponseData<PopResultPage>>;
}

export function createPopApi({ requester }: { requester: ApiRequester }): PopApi {
  return {
    getDropDownData: (token, body) => requester.send('getDropdownData', { token, body }) as Promise<ResponseData<PopChoice>>,
    popSearch: (token, body) =>
      requester.send('popSearchList', {
        token,
        body: {
          CropName: body.CropName,
          StateName: body.StateName,
          Type: body.Type,
          SeedType: body.SeedType,
          CropStage: body.CropStage,
          Offset: body.Offset,
          Limit: body.Limit,
          languagecode: body.languagecode,
        },
      }) as Promise<ResponseData<PopResultPage>>,
  };
}
