import type { ApiRequester } from './request';
import type { OffSetPage, PagedBlock, ResponseData } from './responseData';

export interface ComplaintListRequest extends OffSetPage {
  CAID: number;
  LastModifiedDate: '';
}

/** One row of a complaint list page, fields in the server's order. */
export interface ComplaintListRow {
  ID: number;
  ComplainID: string;
  ComplaintDescription: string;
  ComplaintStatusID: string | number;
  CreateDate: string;
  ModifiedDate: string;
}

export type ComplaintListBlock = PagedBlock<'CAComplaintSearchVM', ComplaintListRow>;

/** The details of one complaint, as far as the screens read them. */
export interface ComplaintRecord {
  FarmerName?: string;
  VillageName?: string;
  CreateDate?: string;
  FarmerMobile?: string;
  ProductName?: string;
  /** Spelled so on the wire. */
  CompalintType?: string;
  ComplaintStatusID?: string | number;
  ComplaintImage?: string;
  ComplaintAudio?: string;
  Feedback?: string;
}

/** The complaint client; list and details resolve on HTTP 200 only, the response on any 2xx. */
export interface ComplainManagementApi {
  getComplainList(body: ComplaintListRequest, token: string): Promise<ResponseData<ComplaintListBlock>>;
  getQueryDetail(caId: number, id: number, token: string): Promise<ResponseData<ComplaintRecord>>;
  feedBack(caId: number, complaintId: number, text: string, token: string): Promise<ResponseData>;
}

export function createComplainManagementApi({ requester }: { requester: ApiRequester }): ComplainManagementApi {
  return {
    getComplainList: (body, token) => requester.send('ComplaintListsData', { token, body }) as Promise<ResponseData<ComplaintListBlock>>,
    getQueryDetail: (caId, id, token) =>
      requester.send('ComplaintDetailsData', { token, body: { CAID: caId, ID: id } }) as Promise<ResponseData<ComplaintRecord>>,
    feedBack: (caId, complaintId, text, token) =>
      requester.send('ComplaintFeedBackData', { token, body: { CAID: caId, ComplaintID: complaintId, Feedback: text } }),
  };
}
