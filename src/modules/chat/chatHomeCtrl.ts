/*
 * Runs the two choices of the chat home. Each fetches the user's farmers first and navigates only
 * after the fetch has ended. A successful fetch also puts the rows into the chat bean, while a
 * failed one leaves the bean untouched. Both choices share one request gate, so a tap during an
 * open fetch does nothing.
 */
import type { Analytics } from '@/platform/analytics/types';
import type { ChatApi, ChatFarmerRow } from '@/services/api/chatApi';
import type { SocketSvc } from '@/services/socketSvc';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { ChatBean } from './chatBean';
import { CHAT_EVENTS } from './chatProtocol';
import { online, REQUEST_FAILED, RequestGate } from './chatRequest';

export const NO_FELLOW_FARMER = 'NO_FELLOW_FARMER';

export interface ChatHomeDeps {
  chatApi: Pick<ChatApi, 'getMyFarmers'>;
  chatBean: Pick<ChatBean, 'setFellowFarmerList'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast'>;
  analytics: Analytics;
  socket: () => SocketSvc;
  ownId: unknown;
  visitTo(state: string): void;
}

/** The chat home: into the groups, or to the farmer list when there is someone to talk to. */
export class ChatCtrl {
  private readonly gate: RequestGate;

  constructor(private readonly deps: ChatHomeDeps) {
    this.gate = new RequestGate(deps.tarvikSvc);
    deps.analytics.screenView('Chat');
    // Drops the chatHistory listeners of earlier chat windows too; a window entered later adds its
    // own.
    deps.socket().removeAllListeners(CHAT_EVENTS.chatHistory);
  }

  async myGroups(): Promise<void> {
    // Only null stops here: the empty list of an offline or failed fetch still leads to the
    // groups.
    if ((await this.fetchFarmers()) === null) return;
    this.deps.visitTo('app.groupList');
  }

  async connectFellowFarmer(): Promise<void> {
    const farmers = await this.fetchFarmers();
    if (farmers === null) return;
    // Talking needs someone besides the one farmer a new advisor may have been given.
    if (farmers.length >= 2) this.deps.visitTo('app.myFellowFarmer');
    else this.deps.tarvikSvc.showToast(NO_FELLOW_FARMER, 'short', 'bottom');
  }

  /** The farmers now held for the chat screens; null when a fetch was already open. */
  async fetchFarmers(): Promise<ChatFarmerRow[] | null> {
    const { tarvikSvc, chatApi, chatBean } = this.deps;
    // Tested before the connection, so a second tap shows no toast.
    if (this.gate.inFlight) return null;
    if (!online(tarvikSvc)) return [];
    const outcome = await this.gate.run(() => chatApi.getMyFarmers(this.deps.ownId));
    if (outcome.kind === 'refused') return null;
    if (outcome.kind === 'reply' && outcome.reply.status === 'success') {
      const farmers = farmerRows(outcome.reply.userData);
      chatBean.setFellowFarmerList(farmers);
      return farmers;
    }
    // An "error" reply shows the server's msgCode; a thrown call or any other status shows "603".
    if (outcome.kind === 'reply' && outcome.reply.status === 'error') tarvikSvc.showToast(String(outcome.reply.msgCode ?? ''), 'short', 'bottom');
    else tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
    return [];
  }
}

/**
 * Rows are read from the first element of userData only. [{ listFarmerSearchResultVM: [row, null,
 * []] }] gives [row], and any other shape gives an empty list.
 */
function farmerRows(userData: unknown): ChatFarmerRow[] {
  const block: unknown = Array.isArray(userData) ? userData[0] : undefined;
  const rows: unknown = typeof block === 'object' && block !== null ? (block as Record<string, unknown>).listFarmerSearchResultVM : undefined;
  if (!Array.isArray(rows)) return [];
  return rows.filter((row): row is ChatFarmerRow => typeof row === 'object' && row !== null && !Array.isArray(row));
}
