/** The current chat group as the chat screens and the shell share it. */
export type ChatGroupDetail = {
  GroupId: number | string;
  GroupName: string;
  /** Members may leave the group. */
  CanUserLeave: boolean;
  CreatedBy: number | string;
  /** The signed-in user is an admin of the group; false when not a member. */
  IsAdmin: boolean;
};

export type ChatGroupMember = {
  UserID: number | string;
  UserName?: string;
  IsAdmin?: boolean;
};

/** What the group fetch hands back; the member list is false when the server listed none. */
export type GroupInfo = {
  groupDetail: ChatGroupDetail;
  groupUserList: ChatGroupMember[] | false;
};
