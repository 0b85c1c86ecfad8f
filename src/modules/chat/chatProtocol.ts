import type { ChatMessage } from './chatMessage';

/** Events of the chat socket that the chat screens send and handle (the shell owns the rest). */
export const CHAT_EVENTS = {
  requestOnlineUser: 'requestOnlineUser',
  onlineUserList: 'onlineUserList',
  getUnreadMessage: 'getUnreadMessage',
  requestchat: 'requestchat',
  chatHistory: 'chatHistory',
  updateUnreadMessage: 'updateUnreadMessage',
  sendMessageToSocket: 'sendMessageToSocket',
  onSuccessMessageSent: 'onSuccessMessageSent',
  requestGroupChat: 'requestGroupChat',
  onSuccessGroupMessageSent: 'onSuccessGroupMessageSent',
} as const;

/** A message as it goes out: the record without `created`, keys in the server's order. */
export type OutgoingMessage = Required<Omit<ChatMessage, 'created'>>;

/** Ids compare by value: the server may send a number where the session holds its text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}

/** The id as an integer, or null when it is not a whole number (nothing is then sent). */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** Does a list that came with these two ids belong to the conversation of `own` and `partner`? */
export function isPair(first: unknown, second: unknown, own: unknown, partner: unknown): boolean {
  return (sameId(first, own) && sameId(second, partner)) || (sameId(first, partner) && sameId(second, own));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The messages of a list from the socket, or null when it is no list. Entries that are not
 * records are skipped; the shown fields become text, so nothing the server sends is markup.
 */
export function messagesOf(list: unknown): ChatMessage[] | null {
  if (!Array.isArray(list)) return null;
  const messages: ChatMessage[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    // Most entries are well formed: they are taken as they are, the rest as a mended copy.
    const wellFormed = typeof entry.senderName === 'string' && typeof entry.msg === 'string' && (entry.created === undefined || typeof entry.created === 'string');
    messages.push(
      wellFormed
        ? (entry as unknown as ChatMessage)
        : {
            ...entry,
            senderId: entry.senderId as ChatMessage['senderId'],
            senderName: textOf(entry.senderName),
            groupId: entry.groupId as ChatMessage['groupId'],
            msg: textOf(entry.msg),
            created: typeof entry.created === 'string' ? entry.created : undefined,
          },
    );
  }
  return messages;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The property names of an online-user map; anything but a record lists no one. */
export function onlineIdsOf(map: unknown): Set<string> {
  return new Set(isRecord(map) ? Object.keys(map) : []);
}

export interface UnreadCountEntry {
  _id: number | string;
  total: number;
}

/** The entries of an unread list that carry an id and a count; the rest are skipped. */
export function unreadEntriesOf(list: unknown): UnreadCountEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is UnreadCountEntry =>
      isRecord(entry) && (typeof entry._id === 'number' || typeof entry._id === 'string') && Number.isFinite(Number(entry.total)),
  ).map((entry) => ({ _id: entry._id, total: Number(entry.total) }));
}

export interface MessageParty {
  senderId: number | string;
  senderName: string;
}

/** A one-to-one message; null when the partner's id is not a whole number. */
export function directMessage(from: MessageParty, partnerId: unknown, partnerName: string, msg: string): OutgoingMessage | null {
  const recieverId = wholeId(partnerId);
  if (recieverId === null) return null;
  return { senderId: from.senderId, senderName: from.senderName, recieverId, recieverName: partnerName, groupId: 0, groupName: '', msg, file: '', isReadable: 0 };
}

export function groupMessage(from: MessageParty, groupId: number | string, msg: string): OutgoingMessage {
  return { senderId: from.senderId, senderName: from.senderName, recieverId: 0, recieverName: '', groupId, groupName: '', msg, file: '', isReadable: 0 };
}
