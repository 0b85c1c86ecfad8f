import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { getChatTimeFromDate } from '@/core/dates';
import type { SocketListener } from '@/platform/socket/types';
import type { SocketSvc } from '@/services/socketSvc';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { ChatMessage } from './chatMessage';
import type { ChatOutbox } from './chatOutbox';
import { online } from './chatRequest';
import { CHAT_EVENTS, directMessage, groupMessage, isPair, messagesOf, sameId, wholeId, type OutgoingMessage } from './chatProtocol';

/** The conversation is scrolled to its newest message this long after it was drawn. */
export const SCROLL_DELAY_MS = 1000;

export const WRITE_SOMETHING = 'Please write something';

/** What Send does with an empty field: nothing, a reminder, or send it (the help-desk one-to-one window). */
export type EmptyText = 'ignore' | 'remind' | 'send';

/**
 * Who the window talks with: one partner, or a group and its members at the moment of sending.
 * A group with `beforeJoin` joins its conversation only once that reports the group's name.
 */
export type Conversation = ({ kind: 'direct'; partnerId: unknown; partnerName: string } | GroupConversation) & { emptyText?: EmptyText };

export interface GroupConversation {
  kind: 'group';
  groupId: unknown;
  groupName: string;
  memberIds: () => (number | string)[];
  beforeJoin?: (joined: (groupName: string) => void) => void;
}

/** One bubble as the page draws it; `pending` until a server list holds it. */
export interface ShownMessage {
  key: string;
  mine: boolean;
  msg: string;
  senderName: string;
  time: string;
  pending: boolean;
}

export interface ChatWindowDeps {
  socket: () => SocketSvc;
  outbox: ChatOutbox;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast'>;
  /** `user.id` and `user.userId` as the screen read them when it was built. */
  ownId: unknown;
  ownName: unknown;
  /** Moves the message area to its bottom. */
  scrollToBottom(): void;
}

/** The one-to-one and the group window: the same page and behaviour over a different conversation. */
export class ChatWindowCtrl {
  readonly title: Ref<string>;
  readonly text: Ref<string> = ref('');
  /** The conversation the server sent last, oldest first, as drawn. */
  readonly delivered: ShallowRef<readonly ShownMessage[]> = shallowRef([]);
  readonly shown: ComputedRef<ShownMessage[]>;
  /** Bubbles of the last list by key: a message the next list repeats keeps its bubble, so it is not drawn again. */
  private bubbles = new Map<string, ShownMessage>();
  private readonly key: string;
  private readonly handlers: [string, SocketListener][] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private open = false;
  /** A group window that must fetch first asks for nothing until it has. */
  private joined: boolean;
  private busy = false;
  private scrollPending = false;

  constructor(
    private readonly deps: ChatWindowDeps,
    private readonly peer: Conversation,
  ) {
    this.title = ref(peer.kind === 'direct' ? peer.partnerName : peer.groupName);
    this.joined = peer.kind === 'direct' || !peer.beforeJoin;
    this.key = `${String(deps.ownId)}:${peer.kind === 'direct' ? `pair:${String(peer.partnerId)}` : `group:${String(peer.groupId)}`}`;
    const pending = deps.outbox.pending(this.key);
    this.shown = computed(() => [...this.delivered.value, ...pending.value.map((entry, index) => this.bubble(entry.message, `pending#${index}`, true))]);
  }

  /** Adds the window's listeners and asks for its conversation, now if connected, else on connect. */
  enter(): void {
    if (this.open) return;
    this.open = true;
    const { socket, tarvikSvc } = this.deps;
    if (this.peer.kind === 'direct') {
      this.listen(CHAT_EVENTS.chatHistory, (list, first, second) => this.onHistory(list, first, second));
      this.listen(CHAT_EVENTS.onSuccessMessageSent, (list, first, second) => this.onDirectList(list, first, second));
    } else {
      this.listen(CHAT_EVENTS.onSuccessGroupMessageSent, (list) => this.onGroupList(list));
    }
    // After a drop the conversation may have moved on: ask again on every reconnect.
    this.listen('connect', () => this.joined && this.ask());
    if (this.joined && socket().isConnected()) this.ask();
    if (this.peer.kind === 'group' && online(tarvikSvc)) this.peer.beforeJoin?.((groupName) => this.join(groupName));
  }

  private join(groupName: string): void {
    if (!this.open) return;
    this.title.value = groupName;
    this.joined = true;
    if (this.deps.socket().isConnected()) this.ask();
  }

  /** Removes what this window added; the shell's own listeners on the same events stay. */
  leave(): void {
    this.open = false;
    const chat = this.deps.socket();
    for (const [event, handler] of this.handlers.splice(0)) chat.off(event, handler);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scrollPending = false;
    this.busyOff();
  }

  send(): void {
    const text = this.text.value;
    const empty = this.peer.emptyText ?? 'ignore';
    if (text.trim() === '' && empty !== 'send') {
      if (empty === 'remind') this.deps.tarvikSvc.showToast(WRITE_SOMETHING, 'short', 'bottom');
      return;
    }
    const message = this.outgoing(text);
    if (!message) return;
    this.text.value = '';
    const group = this.peer.kind === 'group' ? this.peer : null;
    this.deps.outbox.send(this.key, message, group ? (wholeId(group.groupId) ?? 0) : 0, group ? group.memberIds() : []);
    this.scrollLater();
  }

  private outgoing(text: string): OutgoingMessage | null {
    if (wholeId(this.deps.ownId) === null) return null;
    const from = { senderId: this.deps.ownId as number | string, senderName: String(this.deps.ownName ?? '') };
    if (this.peer.kind === 'direct') return directMessage(from, this.peer.partnerId, this.peer.partnerName, text);
    const groupId = wholeId(this.peer.groupId);
    return groupId === null ? null : groupMessage(from, groupId, text);
  }

  private ask(): void {
    const chat = this.deps.socket();
    const own = wholeId(this.deps.ownId);
    if (this.peer.kind === 'direct') {
      const partner = wholeId(this.peer.partnerId);
      if (own !== null && partner !== null) chat.emit(CHAT_EVENTS.requestchat, partner, own, () => undefined);
    } else {
      const group = wholeId(this.peer.groupId);
      if (own !== null && group !== null) chat.emit(CHAT_EVENTS.requestGroupChat, own, group, () => undefined);
    }
  }

  private onHistory(list: unknown, first: unknown, second: unknown): void {
    this.busy = true;
    this.deps.tarvikSvc.busyOn();
    const messages = this.ownPair(first, second) ? messagesOf(list) : null;
    if (!messages || messages.length === 0) {
      this.busyOff();
      return;
    }
    this.show(messages, first, second, true);
    this.later(() => {
      this.deps.scrollToBottom();
      this.busyOff();
    });
  }

  private busyOff(): void {
    if (!this.busy) return;
    this.busy = false;
    this.deps.tarvikSvc.busyOff();
  }

  private onDirectList(list: unknown, first: unknown, second: unknown): void {
    const messages = this.ownPair(first, second) ? messagesOf(list) : null;
    if (!messages || messages.length === 0) return;
    this.show(messages.reverse(), first, second, false);
    this.scrollLater();
  }

  private onGroupList(list: unknown): void {
    if (this.peer.kind !== 'group') return;
    const groupId = this.peer.groupId;
    const messages = messagesOf(list);
    // Only this group's conversation: another group's list would replace the one on show.
    if (!messages || messages.length === 0 || !messages.every((message) => sameId(message.groupId, groupId))) return;
    this.draw(messages.reverse());
    this.deps.outbox.settle(this.key, messages, this.deps.ownId, true);
    this.scrollLater();
  }

  private show(messages: ChatMessage[], first: unknown, second: unknown, resync: boolean): void {
    this.draw(messages);
    this.deps.outbox.settle(this.key, messages, this.deps.ownId, resync);
    this.deps.socket().emit(CHAT_EVENTS.updateUnreadMessage, first, second, () => undefined);
  }

  private draw(messages: readonly ChatMessage[]): void {
    const next = new Map<string, ShownMessage>();
    const shown = messages.map((message) => {
      const base = `${String(message.senderId)}|${String(message.created)}|${message.msg}`;
      let key = base;
      for (let n = 1; next.has(key); n += 1) key = `${base}#${n}`;
      const bubble = this.bubbles.get(key) ?? this.bubble(message, key, false);
      next.set(key, bubble);
      return bubble;
    });
    this.bubbles = next;
    this.delivered.value = shown;
  }

  private ownPair(first: unknown, second: unknown): boolean {
    return this.peer.kind === 'direct' && isPair(first, second, this.deps.ownId, this.peer.partnerId);
  }

  private bubble(message: Pick<ChatMessage, 'senderId' | 'senderName' | 'msg' | 'created'>, key: string, pending: boolean): ShownMessage {
    return {
      key,
      mine: sameId(message.senderId, this.deps.ownId),
      msg: message.msg,
      senderName: message.senderName,
      time: getChatTimeFromDate(message.created),
      pending,
    };
  }

  private listen(event: string, handler: SocketListener): void {
    this.handlers.push([event, handler]);
    this.deps.socket().on(event, handler);
  }

  /** One scroll waits at a time: lists arriving in a burst move the area once. */
  private scrollLater(): void {
    if (this.scrollPending) return;
    this.scrollPending = true;
    this.later(() => {
      this.scrollPending = false;
      this.deps.scrollToBottom();
    });
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }
}
