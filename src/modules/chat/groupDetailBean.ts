import type { ChatGroupDetail, ChatGroupMember } from './groupDetail';

/** The current chat group of the run; one instance shared by the shell and every chat screen. */
export interface GroupDetailBean {
  setGroupDetail(detail: ChatGroupDetail | false): void;
  /** What was set last; false before the first set. */
  getGroupDetail(): ChatGroupDetail | false;
  setGroupUserList(list: ChatGroupMember[] | false): void;
  getGroupUserList(): ChatGroupMember[] | false;
}

export function createGroupDetailBean(): GroupDetailBean {
  let detail: ChatGroupDetail | false = false;
  let members: ChatGroupMember[] | false = false;
  return {
    setGroupDetail(value) {
      detail = value;
    },
    getGroupDetail: () => detail,
    setGroupUserList(value) {
      members = value;
    },
    getGroupUserList: () => members,
  };
}
