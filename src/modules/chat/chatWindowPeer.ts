import type { ChatBean } from './chatBean';
import { sameId } from './chatProtocol';
import type { Conversation } from './chatWindowCtrl';
import type { GroupDetailBean } from './groupDetailBean';

/** The group a group window shows: its parameter, else the group opened from the list. */
export interface WindowGroup {
  GroupId: unknown;
  GroupName: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The conversation of the window state: the partner of `app.chatWindow`, or the group of
 * `app.groupChatWindow`, whose members are the held ones only when they are this group's.
 */
export function chatWindowConversation(
  state: string,
  data: unknown,
  chatBean: Pick<ChatBean, 'getSelectedGroup'>,
  groupDetailBean: Pick<GroupDetailBean, 'getGroupDetail' | 'getGroupUserList'>,
): { conversation: Conversation; group: WindowGroup | null } {
  if (state !== 'app.groupChatWindow') {
    const partner = isRecord(data) ? data : {};
    return { conversation: { kind: 'direct', partnerId: partner.recieverId, partnerName: text(partner.recieverName) }, group: null };
  }
  const given = isRecord(data) ? data : chatBean.getSelectedGroup() || {};
  const group: WindowGroup = { GroupId: given.GroupId, GroupName: text(given.GroupName) };
  const memberIds = (): (number | string)[] => {
    const detail = groupDetailBean.getGroupDetail();
    const members = groupDetailBean.getGroupUserList();
    return detail && members && sameId(detail.GroupId, group.GroupId) ? members.map((member) => member.UserID) : [];
  };
  return { conversation: { kind: 'group', groupId: group.GroupId, groupName: group.GroupName, memberIds }, group };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
