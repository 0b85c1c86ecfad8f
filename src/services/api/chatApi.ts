import type { OperationKey, TokenOperationKey } from './operations';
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

/** One farmer of the chat's contact list, a row of the farmer search. */
export interface ChatFarmerRow {
  UserID: number | string;
  FarmerName: string;
  [field: string]: unknown;
}

/** First element of the farmer search reply. */
export interface FarmerSearchBlock {
  listFarmerSearchResultVM?: ChatFarmerRow[] | null;
  TotalRecords?: number;
}

/** One row of the group list, kept whole. */
export interface ChatGroupEntry {
  GroupId: number | string;
  GroupName: string;
  [field: string]: unknown;
}

export interface CreateGroupBody {
  CreatedBy: number | string;
  CanLeave: boolean;
  GroupName?: string;
}

export interface GroupListBody {
  /** Own user id; lower-case "u" on the wire. */
  userId: number | string;
}

export interface AddUserBody {
  GroupId: number | string;
  /** The group's creator. */
  CreatedBy: number | string;
  chatadduservm: { UserId: number | string }[];
}

export interface DeleteUserBody {
  modifiedBy: number | string;
  groupId: number | string;
  ChatUser: { UserId: number | string }[];
}

export interface UpdateUserBody {
  groupId: number | string;
  modifiedBy: number | string;
  ChatUser: { UserId: number | string; IsAdmin: boolean }[];
}

export interface UpdateGroupBody {
  GroupId: number | string;
  GroupName: string;
  CanLeave: boolean;
  /** The group's creator. */
  ModifiedBy: number | string;
}

export interface LeaveGroupBody {
  GroupId: number | string;
  UserId: number | string;
}

export interface DeleteGroupBody {
  GroupId: number | string;
  ModifiedBy: number | string;
}

/** The group operations both chats have: the same bodies, each chat on its own paths. */
export interface GroupChatApi {
  createGroup(body: CreateGroupBody, token: string): Promise<ResponseData<{ GroupID?: number | string }>>;
  getGroupListByUser(body: GroupListBody, token: string): Promise<ResponseData<ChatGroupEntry>>;
  getGroupDetailByUser(body: GroupDetailRequest, token: string): Promise<ResponseData<ChatGroupDetailRecord>>;
  addUserToGroup(body: AddUserBody, token: string): Promise<ResponseData>;
  delUserFromGroup(body: DeleteUserBody, token: string): Promise<ResponseData>;
  updateChatUser(body: UpdateUserBody, token: string): Promise<ResponseData>;
  updateChatGroup(body: UpdateGroupBody, token: string): Promise<ResponseData>;
  leaveGroup(body: LeaveGroupBody, token: string): Promise<ResponseData>;
  deleteGroup(body: DeleteGroupBody, token: string): Promise<ResponseData>;
}

/**
 * The crop advisor's chat client: chat groups live on the REST server, messages on the socket.
 * The group operations post the caller's body as given, with the token the caller's screen read.
 */
export interface ChatApi extends GroupChatApi {
  /** The first 1000 farmers of the signed-in user, with the token stored at the moment of the call. */
  getMyFarmers(userId: unknown): Promise<ResponseData<FarmerSearchBlock>>;
}

export interface ChatApiDeps {
  requester: ApiRequester;
  /** The stored session token, read at each call that does not take one. */
  sessionToken?: () => string;
}

type GroupOperation = keyof GroupChatApi;

/** Which operation of the table each group call sends. */
export type GroupPaths = Record<GroupOperation, TokenOperationKey & OperationKey>;

export const CHAT_GROUP_PATHS: GroupPaths = {
  createGroup: 'createChatGroup',
  getGroupListByUser: 'groupListByUser',
  getGroupDetailByUser: 'groupDetailByUser',
  addUserToGroup: 'addUserToGroup',
  delUserFromGroup: 'removeUserFromGroup',
  updateChatUser: 'updateChatUser',
  updateChatGroup: 'updateChatGroup',
  leaveGroup: 'leaveGroup',
  deleteGroup: 'deleteChatGroup',
};

/** The group calls over the given paths, each posting the caller's body with the caller's token. */
export function createGroupChatApi(requester: ApiRequester, paths: GroupPaths): GroupChatApi {
  const post = (operation: GroupOperation) => (body: object, token: string) => requester.send(paths[operation], { token, body }) as Promise<ResponseData<never>>;
  return Object.fromEntries((Object.keys(paths) as GroupOperation[]).map((operation) => [operation, post(operation)])) as unknown as GroupChatApi;
}

export function createChatApi({ requester, sessionToken = () => '' }: ChatApiDeps): ChatApi {
  return {
    ...createGroupChatApi(requester, CHAT_GROUP_PATHS),
    getMyFarmers: (userId) =>
      requester.send('farmerSearchByCA', {
        token: sessionToken(),
        body: {
          FarmerName: '',
          CropID: 0,
          RoCode: 'ALL',
          TerritoryCode: 'ALL',
          MobileNumber: '',
          CAUserID: userId,
          OffSet: 0,
          Limit: 1000,
        },
      }) as Promise<ResponseData<FarmerSearchBlock>>,
  };
}
