import type { ChatBean } from './chatBean';
import { sameId } from './chatProtocol';
import type { Conversation, EmptyText } from './chatWindowCtrl';
import type { GroupChatKind } from './groupChatKind';
import type { GroupDetailBean } from './groupDetailBean';

/** The group a group window shows: its parameter, else the group opened from the list. */
export interface WindowGroup {
  GroupId: unknown;
  GroupName: string;
}

export interface WindowChat {
  state: string;
  data: unknown;
  selection: Pick<ChatBean, 'getSelectedGroup'>;
  groupDetailBean: Pick<GroupDetailBean, 'getGroupDetail' | 'getGroupUserList' | 'setGroupDetail' | 'setGroupUserList'>;
  /** Set where the window fetches its group before joining (help desk). */
  fetch?: { kind: Pick<GroupChatKind, 'fetchGroup'>; ownId: unknown; token: string };
  /** The help desk reminds on an empty group message and sends an empty one-to-one one. */
  helpDesk: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The conversation of the window state: the partner of a one-to-one window, or the group of a
 * group window, whose members are the held ones only when they are this group's.
 */
export function chatWindowConversation({ state, data, selection, groupDetailBean, fetch, helpDesk }: WindowChat): { conversation: Conversation; group: WindowGroup | null } {
  if (!state.endsWith('.groupChatWindow')) {
    const partner = isRecord(data) ? data : {};
    const emptyText: EmptyText = helpDesk ? 'send' : 'ignore';
    return { conversation: { kind: 'direct', partnerId: partner.recieverId, partnerName: text(partner.recieverName), emptyText }, group: null };
  }
  const given = isRecord(data) ? data : selection.getSelectedGroup() || {};
  const group: WindowGroup = { ...given, GroupId: given.GroupId, GroupName: text(given.GroupName) };
  const memberIds = (): (number | string)[] => {
    const detail = groupDetailBean.getGroupDetail();
    const members = groupDetailBean.getGroupUserList();
    return detail && members && sameId(detail.GroupId, group.GroupId) ? members.map((member) => member.UserID) : [];
  };
  const beforeJoin = fetch
    ? (joined: (groupName: string) => void) =>
        fetch.kind.fetchGroup(fetch.ownId as number | string, group.GroupId as number | string, fetch.token, (info) => {
          if (!info) return;
          groupDetailBean.setGroupDetail(info.groupDetail);
          groupDetailBean.setGroupUserList(info.groupUserList);
          group.GroupName = text(info.groupDetail.GroupName);
          joined(group.GroupName);
        })
    : undefined;
  const emptyText: EmptyText = helpDesk ? 'remind' : 'ignore';
  return { conversation: { kind: 'group', groupId: group.GroupId, groupName: group.GroupName, memberIds, beforeJoin, emptyText }, group };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
