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
  /** Cuts one user's connections; they reconnect by themselves. */
  dropUser(userId: unknown): void;
  setFaults(patch: Partial<ChatFaults> & { refuseForMs?: number }): void;
  /** Replaces a stored conversation (oldest first), keyed as `conversation` reads it. */
  storeConversation(key: string, messages: object[]): void;
  /** A stored conversation, oldest first: "pair:<low id>|<high id>" (ids sorted as text) or "group:<id>". */
  conversation(key: string): Record<string, unknown>[];
  reset(): void;
}

export interface ChatFaults {
  /** Milliseconds before an event is handled and acknowledged, by event name. */
  delays: Record<string, number>;
  /** The next message is stored but its echo is not sent. */
  loseNextEcho: boolean;
  /** Nothing is answered (joinchat still binds the connection to its user). */
  silent: boolean;
  /** Every answer is sent twice. */
  double: boolean;
  /** chatHistory's ids: the asker's own first, or the partner's. */
  historyOrder: 'own' | 'partner';
  historyIdsAsText: boolean;
  /** requestGroupChat answers with the group's conversation. */
  groupHistory: boolean;
  refuseUntil: number;
}

export interface ChatServer {
  url: string;
  controls: ChatControls;
  close(): Promise<void>;
}

export function createChatServer(options?: { port?: number; seed?: { messages?: object[] } }): Promise<ChatServer>;
