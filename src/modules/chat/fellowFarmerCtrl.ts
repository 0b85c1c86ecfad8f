/*
 * Keeps the farmer rows in step with what the chat server reports. Entering subscribes to two
 * socket events and then asks who is online; each event replaces one stored snapshot, and a
 * refresh folds both snapshots into a new row array. Leaving removes the same subscriptions, so
 * the two calls belong in pairs.
 */
import { shallowRef, type ShallowRef } from 'vue';
import type { SocketListener } from '@/platform/socket/types';
import type { ChatFarmerRow } from '@/services/api/chatApi';
import type { SocketSvc } from '@/services/socketSvc';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { ChatBean } from './chatBean';
import { online } from './chatRequest';
import { CHAT_EVENTS, onlineIdsOf, sameId, unreadEntriesOf, type UnreadCountEntry } from './chatProtocol';

/** A farmer of the list with what the chat server told about them. */
export interface FellowFarmerRow {
  farmer: ChatFarmerRow;
  online: boolean;
  unread: number;
}

export interface FellowFarmerDeps {
  chatBean: Pick<ChatBean, 'getFellowFarmerList'>;
  socket: () => SocketSvc;
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'showToast'>;
  ownId: unknown;
  visitTo(state: string, params: Record<string, unknown>): void;
}

/** The farmer list with online marks and unread counts; a tap opens the conversation. */
export class ChatFellowFarmerCtrl {
  readonly rows: ShallowRef<readonly FellowFarmerRow[]>;
  private online = new Set<string>();
  private unread: UnreadCountEntry[] = [];
  /**
   * Pairs exactly as registered. The handlers are new closures on each enter(), so leave() needs
   * these references to unsubscribe them.
   */
  private readonly handlers: [string, SocketListener][] = [];

  constructor(private readonly deps: FellowFarmerDeps) {
    this.rows = shallowRef(deps.chatBean.getFellowFarmerList().map((farmer) => ({ farmer, online: false, unread: 0 })));
  }

  enter(): void {
    this.listen(CHAT_EVENTS.onlineUserList, (map) => {
      this.online = onlineIdsOf(map);
      this.refresh();
    });
    this.listen(CHAT_EVENTS.getUnreadMessage, (list) => {
      this.unread = unreadEntriesOf(list);
      this.refresh();
    });
    // Asked only after both listeners are in place, so a quick answer is not missed. An empty list
    // has nothing to mark and sends nothing.
    if (this.rows.value.length > 0) this.deps.socket().emit(CHAT_EVENTS.requestOnlineUser, this.deps.ownId, () => undefined);
  }

  leave(): void {
    const chat = this.deps.socket();
    // splice(0) empties the list as it hands the pairs over, so a second leave() removes nothing.
    for (const [event, handler] of this.handlers.splice(0)) chat.off(event, handler);
  }

  open(row: FellowFarmerRow): void {
    if (!online(this.deps.tarvikSvc)) return;
    this.deps.visitTo('app.chatWindow', { data: { recieverId: row.farmer.UserID, recieverName: row.farmer.FarmerName } });
  }

  /** Online marks stick while the list is open; the last unread entry of a farmer wins. */
  private refresh(): void {
    this.rows.value = this.rows.value.map((row) => {
      // The set is keyed by strings, so a numeric UserID 42 is looked up as "42".
      const online = row.online || this.online.has(String(row.farmer.UserID));
      const entry = this.unread.filter((candidate) => sameId(candidate._id, row.farmer.UserID)).at(-1);
      // Totals are not added up: entries of 2 and then 5 for one farmer show 5. A farmer without
      // an entry keeps the earlier count.
      return { ...row, online, unread: entry ? entry.total : row.unread };
    });
  }

  private listen(event: string, handler: SocketListener): void {
    this.handlers.push([event, handler]);
    this.deps.socket().on(event, handler);
  }
}
