import { createGroupChatApi, type ChatApiDeps, type GroupChatApi, type GroupPaths } from './chatApi';
import type { ResponseData } from './responseData';

/** A farmer found by the help-desk search. */
export interface SearchedFarmer {
  FarmerUserID: number | string;
  FarmerName: string;
  [field: string]: unknown;
}

/** A crop advisor found by the help-desk search. */
export interface SearchedCA {
  UserID: number | string;
  UserName: string;
  [field: string]: unknown;
}

/** Help-desk groups live under their own paths; a deletion goes where the crop-advisor chat's does. */
export const HELP_DESK_GROUP_PATHS: GroupPaths = {
  createGroup: 'createHelpDeskChatGroup',
  getGroupListByUser: 'searchChatGroup',
  getGroupDetailByUser: 'groupDetailByHelpDeskUser',
  addUserToGroup: 'addUserToHelpDeskGroup',
  delUserFromGroup: 'removeUserFromHelpDeskGroup',
  updateChatUser: 'updateHelpDeskChatUser',
  updateChatGroup: 'updateHelpDeskChatGroup',
  leaveGroup: 'leaveHelpDeskGroup',
  deleteGroup: 'deleteChatGroup',
};

/** The help-desk chat's client: the group calls of the crop-advisor chat plus the two searches. */
export interface HelpDeskChatApi extends GroupChatApi {
  /** Resolves on any 2xx, with the token stored at the moment of the call; no group id: no "GroupID". */
  searchFarmer(criteria: { name: string; mobile: string }, groupId: unknown): Promise<ResponseData<SearchedFarmer>>;
  searchCA(criteria: { name: string }, groupId: unknown): Promise<ResponseData<SearchedCA>>;
}

export function createHelpDeskChatApi({ requester, sessionToken = () => '' }: ChatApiDeps): HelpDeskChatApi {
  const withGroup = (groupId: unknown) => (groupId === undefined || groupId === null || groupId === '' ? {} : { GroupID: groupId });
  return {
    ...createGroupChatApi(requester, HELP_DESK_GROUP_PATHS),
    searchFarmer: (criteria, groupId) =>
      requester.send('searchFarmer', {
        token: sessionToken(),
        body: { FarmerMobileNumber: criteria.mobile, FarmerName: criteria.name, ...withGroup(groupId) },
      }) as Promise<ResponseData<SearchedFarmer>>,
    searchCA: (criteria, groupId) =>
      requester.send('searchForCA', { token: sessionToken(), body: { UserName: criteria.name, ...withGroup(groupId) } }) as Promise<ResponseData<SearchedCA>>,
  };
}
