/** One chat message as the chat server sends it (the names keep the server's spelling). */
export interface ChatMessage {
  /** The sender's user id. */
  senderId: number | string;
  /** The sender's login name. */
  senderName: string;
  /** The other party of a one-to-one message; 0 in a group message. */
  recieverId?: number | string;
  recieverName?: string;
  /** 0 for a one-to-one message, else the group's id. */
  groupId: number | string;
  groupName?: string;
  msg: string;
  file?: string;
  isReadable?: number;
  /** Only on messages the server has stored. */
  created?: string;
}
