export interface ChatConnection {
  id: string;
  /** The handshake query as the client sent it (plus the transport's own fields). */
  query: Record<string, string>;
  time: number;
  /** The id of the last joinchat; null before one. */
  userId: unknown;
  connected: boolean;
  /** The transport the connection opened on, then each it upgraded to. */
  transports: string[];
}

export interface ChatEvent {
  socketId: string;
  event: string;
  /** The event's arguments, without the acknowledgement callback. */
  args: unknown[];
  ack: boolean;
  time: number;
}

export interface ChatControls {
  events(): ChatEvent[];
  connections(): ChatConnection[];
  /** Answers how many connections the event went to. */
  emitTo(userId: unknown, event: string, ...args: unknown[]): number;
  setUnread(userId: unknown, value: 'Y' | 'N'): void;
  /** "onSuccessMessageSent" (messages newest first, sender id, receiver id) to both parties. */
  sendMessages(senderId: unknown, receiverId: unknown, messages: unknown[]): void;
  /** "onSuccessGroupMessageSent" (messages newest first, sender id, group id) to the sender and the members. */
  sendGroupMessages(senderId: unknown, groupId: unknown, memberIds: unknown[], messages: unknown[]): void;
  /** "responseUnreadStatus" to one user, unasked. */
  sendUnreadStatus(userId: unknown, status: string): void;
  dropAll(): void;
  reset(): void;
}

export interface ChatServer {
  url: string;
  controls: ChatControls;
  close(): Promise<void>;
}

export function createChatServer(options?: { port?: number }): Promise<ChatServer>;
