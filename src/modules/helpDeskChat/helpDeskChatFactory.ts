import type { ChatFactory } from '@/modules/chat/chatFactory';
import type { GroupInfo } from '@/modules/chat/groupDetail';

export interface GroupFetchParams {
  GroupId: number | string;
  UserId: number | string;
  tokenKey: string;
}

/** The help-desk group fetch: the chat factory's own, over the help-desk paths; no hooks of its own. */
export interface HelpDeskChatFactory {
  fetchSelectedGroupInfo(params: GroupFetchParams, cb: (group: GroupInfo | false) => void): void;
}

export function createHelpDeskChatFactory(factory: Pick<ChatFactory, 'fetchSelectedGroupInfo'>): HelpDeskChatFactory {
  return {
    fetchSelectedGroupInfo: ({ GroupId, UserId, tokenKey }, cb) => factory.fetchSelectedGroupInfo(UserId, GroupId, tokenKey, cb),
  };
}
