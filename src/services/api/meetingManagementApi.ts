import type { ApiRequester } from './request';
import type { OffSetPage, PagedBlock, ResponseData } from './responseData';

export interface MeetingListRequest extends OffSetPage {
  CAUserID: number;
  LastModifiedDate: '';
}

/** One row of a meeting list page, as far as the screens read it. */
export interface MeetingListRow {
  /** The key passed on as `meetingId`. */
  ID: number;
  /** The number shown to the user. */
  MeetingID: string | number;
  /** Milliseconds or a date-time text. */
  MeetingDate: number | string;
  StatusName: string;
}

export type MeetingListBlock = PagedBlock<'MeetingList', MeetingListRow>;

export interface MeetingRecord {
  MeetingDate?: number | string;
  StatusName?: string;
  Description?: string;
  Feedback?: string;
}

export interface MeetingAcknowledgement {
  meetingId: number;
  CAUserID: number;
  IsAccepted: 'Accept' | 'Reject';
  FeedBack: string;
}

export interface MeetingFeedback {
  meetingId: number;
  CAUserID: number;
  FeedBack: string;
}

/** The meeting client; list and details resolve on HTTP 200 only, the two actions on any 2xx. */
export interface MeetingManagementApi {
  getMeetingList(body: MeetingListRequest, token: string): Promise<ResponseData<MeetingListBlock>>;
  /** The id goes out as it was given. */
  getMeetingDetails(userId: number, meetingId: unknown, token: string): Promise<ResponseData<MeetingRecord>>;
  acknowledgement(body: MeetingAcknowledgement, token: string): Promise<ResponseData>;
  submitFeedback(body: MeetingFeedback, token: string): Promise<ResponseData>;
}

export function createMeetingManagementApi({ requester }: { requester: ApiRequester }): MeetingManagementApi {
  return {
    getMeetingList: (body, token) => requester.send('meetingLists', { token, body }) as Promise<ResponseData<MeetingListBlock>>,
    getMeetingDetails: (userId, meetingId, token) =>
      requester.send('meetingDetails', { token, body: { CAUserID: userId, meetingId } }) as Promise<ResponseData<MeetingRecord>>,
    acknowledgement: (body, token) => requester.send('meetingAcknowledge', { token, body }),
    submitFeedback: (body, token) => requester.send('meetingFeedback', { token, body }),
  };
}
