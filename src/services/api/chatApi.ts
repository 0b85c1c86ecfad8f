import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

export interface GroupDetailRequest {
  GroupId: number | string;
  /** Own user id. */
  UserId: number | string;
}

export interface ChatGroupMemberRecord {
  UserID: number | string;
  UserName?: string;
  IsAdmin?: boolean;
}

/** The group and its members, first element of the detail reply. */
export interface ChatGroupDetailRecord {
  GroupId: number | string;
  GroupName: string;
  CanUserLeave: boolean;
  CreatedBy: number | string;
  UserList?: ChatGroupMemberRecord[] | null;
}

/** The crop advisor's chat client: chat groups live on the REST server, messages on the socket. */
export interface ChatApi {
  getGroupDetailByUser(body: GroupDetailRequest, token: string): Promise<ResponseData<ChatGroupDetailRecord>>;
}

export function createChatApi({ requester }: { requester: ApiRequester }): ChatApi {
  return {
    getGroupDetailByUser: (body, token) =>
      requester.send('groupDetailByUser', { token, body }) as Promise<ResponseData<ChatGroupDetailRecord>>,
  };
}
