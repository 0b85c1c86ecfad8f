import { shallowRef, type ShallowRef } from 'vue';
import type { SocketSvc } from '@/services/socketSvc';
import type { ChatMessage } from './chatMessage';
import { CHAT_EVENTS, sameId, type OutgoingMessage } from './chatProtocol';

/** A typed message no server list has shown yet. */
export interface PendingMessage {
  readonly message: OutgoingMessage;
  readonly groupId: number | string;
  readonly memberIds: readonly (number | string)[];
  /** How many own messages of this text the conversation held when it was typed (earlier pending ones included). */
  readonly baseline: number;
  /** The connection it went out on; null while it waits for one. */
  sentOn: number | null;
}

/**
 * What the user sent, per conversation, for the whole run: a message stays until a server list
 * holds it. While the socket is down nothing is emitted (the client would send it ahead of the
 * shell's "joinchat"); waiting messages go out on the next connect, after the shell's handler.
 */
export interface ChatOutbox {
  pending(conversation: string): ShallowRef<readonly PendingMessage[]>;
  send(conversation: string, message: OutgoingMessage, groupId: number | string, memberIds: readonly (number | string)[]): void;
  /** Drops what `list` holds; with `resync`, re-sends what went out before the last reconnect and the list lacks. */
  settle(conversation: string, list: readonly ChatMessage[], ownId: unknown, resync: boolean): void;
}

export function createChatOutbox(socket: () => SocketSvc): ChatOutbox {
  const byConversation = new Map<string, ShallowRef<readonly PendingMessage[]>>();
  /** Own-message counts by text of the last list each conversation showed. */
  const lastSeen = new Map<string, Map<string, number>>();
  let connection = 0;
  let wired = false;

  const emit = (entry: PendingMessage): void => {
    entry.sentOn = connection;
    socket().emit(CHAT_EVENTS.sendMessageToSocket, entry.message, entry.groupId, [...entry.memberIds], () => undefined);
  };

  const wire = (): void => {
    if (wired) return;
    wired = true;
    socket().on('connect', () => {
      connection += 1;
      for (const list of byConversation.values()) for (const entry of list.value) if (entry.sentOn === null) emit(entry);
    });
  };

  const pending = (conversation: string): ShallowRef<readonly PendingMessage[]> => {
    wire();
    let list = byConversation.get(conversation);
    if (!list) {
      list = shallowRef<readonly PendingMessage[]>([]);
      byConversation.set(conversation, list);
    }
    return list;
  };

  return {
    pending,
    send(conversation, message, groupId, memberIds) {
      const list = pending(conversation);
      const seen = lastSeen.get(conversation)?.get(message.msg) ?? 0;
      const earlier = list.value.filter((entry) => entry.message.msg === message.msg).length;
      const entry: PendingMessage = { message, groupId, memberIds: [...memberIds], baseline: seen + earlier, sentOn: null };
      list.value = [...list.value, entry];
      if (socket().isConnected()) emit(entry);
    },
    settle(conversation, messages, ownId, resync) {
      const list = pending(conversation);
      const own = ownCounts(messages, ownId);
      lastSeen.set(conversation, own);
      // A later message of the same text counts the earlier one in its baseline, so each is held in turn.
      const kept = list.value.filter((entry) => (own.get(entry.message.msg) ?? 0) <= entry.baseline);
      if (kept.length !== list.value.length) list.value = kept;
      if (!resync) return;
      for (const entry of kept) if (entry.sentOn !== null && entry.sentOn < connection) emit(entry);
    },
  };
}

function ownCounts(messages: readonly ChatMessage[], ownId: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  for (const message of messages) {
    if (sameId(message.senderId, ownId)) counts.set(message.msg, (counts.get(message.msg) ?? 0) + 1);
  }
  return counts;
}
