import type { ChatGroupEntry, GroupChatApi } from '@/services/api/chatApi';
import type { GroupInfo } from './groupDetail';

/** The state names one chat's group screens lead to. */
export interface GroupChatStates {
  groupList: string;
  createGroup: string;
  groupChatWindow: string;
  groupDetails: string;
  editGroup: string;
}

/**
 * What tells the crop-advisor group chat and its help-desk twin apart; the group screens are the
 * same code over one of these.
 */
export interface GroupChatKind {
  states: GroupChatStates;
  api: GroupChatApi;
  /** The holder of the group tapped in the list. */
  selection: { setSelectedGroup(group: ChatGroupEntry): void; getSelectedGroup(): ChatGroupEntry | false };
  /** The group fetch with its members. */
  fetchGroup(ownId: number | string, groupId: number | string, token: string, cb: (group: GroupInfo | false) => void): void;
  /**
   * Crop-advisor chat: the list fetches a group before its window opens. Help desk: the window
   * fetches it and joins the conversation only once it came.
   */
  windowFetches: boolean;
  /** Leaving a group goes back to the list (help desk) or stays on the details. */
  listAfterLeave: boolean;
  /** Saved edits open the details with the edited group (help desk) or stay. */
  detailsAfterEdit: boolean;
  /** Members are added from the held farmer list (crop advisor) or through the searches (help desk). */
  addBy: 'picker' | { searchCA: string; searchFarmer: string };
}
