import type { ChatFactory } from '@/modules/chat/chatFactory';
import type { GroupDetailBean } from '@/modules/chat/groupDetailBean';

/** The chat services the frame controller starts and calls. */
export type ChatHooksFactory = Pick<ChatFactory, 'startChatService' | 'reqNewChatOnAppOpen' | 'fetchSelectedGroupInfo'>;

/** The current-group holder the tap hook fills before a group window opens. */
export type GroupHolder = Pick<GroupDetailBean, 'setGroupDetail' | 'setGroupUserList' | 'getGroupDetail'>;
