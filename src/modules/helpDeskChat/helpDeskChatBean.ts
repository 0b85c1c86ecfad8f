import type { ChatGroupEntry } from '@/services/api/chatApi';
import type { SearchedCA, SearchedFarmer } from '@/services/api/helpDeskChatApi';

/** What the help-desk searches and group list hand on within one run; each set keeps the caller's own value. */
export interface HelpDeskChatBean {
  setFellowFarmerList(list: SearchedFarmer[]): void;
  /** An empty list until set. */
  getFellowFarmerList(): SearchedFarmer[];
  setCAList(list: SearchedCA[]): void;
  getCAList(): SearchedCA[];
  setSelectedGroup(group: ChatGroupEntry): void;
  getSelectedGroup(): ChatGroupEntry | false;
}

export function createHelpDeskChatBean(): HelpDeskChatBean {
  let farmers: SearchedFarmer[] = [];
  let advisors: SearchedCA[] = [];
  let group: ChatGroupEntry | false = false;
  return {
    setFellowFarmerList(list) {
      farmers = list;
    },
    getFellowFarmerList: () => farmers,
    setCAList(list) {
      advisors = list;
    },
    getCAList: () => advisors,
    setSelectedGroup(value) {
      group = value;
    },
    getSelectedGroup: () => group,
  };
}
