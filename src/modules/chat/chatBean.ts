import type { ChatFarmerRow, ChatGroupEntry } from '@/services/api/chatApi';

/** What the chat home hands the group screens within one run: the farmers fetched last and the group opened. */
export interface ChatBean {
  /** Keeps the list itself, no copy. */
  setFellowFarmerList(list: ChatFarmerRow[]): void;
  /** An empty list until set. */
  getFellowFarmerList(): ChatFarmerRow[];
  setSelectedGroup(group: ChatGroupEntry): void;
  getSelectedGroup(): ChatGroupEntry | false;
}

export function createChatBean(): ChatBean {
  let farmers: ChatFarmerRow[] = [];
  let group: ChatGroupEntry | false = false;
  return {
    setFellowFarmerList(list) {
      farmers = list;
    },
    getFellowFarmerList: () => farmers,
    setSelectedGroup(value) {
      group = value;
    },
    getSelectedGroup: () => group,
  };
}
