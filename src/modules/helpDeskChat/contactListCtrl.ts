/*
 * Turns the held search result, crop advisors or farmers, into tickable rows and adds the ticked
 * people to a group in one request. Ticking updates two things together: the rows the screen draws
 * and a separate list of ids that becomes the request body. Adding first checks that something is
 * ticked and that the held group detail and the selected group agree, then sends through a gate
 * shared by all calls of this controller.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { CHAT_EVENTS, sameId } from '@/modules/chat/chatProtocol';
import { REQUEST_FAILED, RequestGate } from '@/modules/chat/chatRequest';
import type { GroupDetailBean } from '@/modules/chat/groupDetailBean';
import type { HelpDeskChatApi, SearchedCA, SearchedFarmer } from '@/services/api/helpDeskChatApi';
import type { SocketSvc } from '@/services/socketSvc';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { ALERT_BUTTON, ALERT_TITLE } from './contactSearchCtrl';
import type { HelpDeskChatBean } from './helpDeskChatBean';

export const NOTHING_SELECTED = 'Please select user before add';
export const ADDED = 'Successfully Added';

/** One row of a contact list: whom it names and whether it is ticked. */
export interface ContactRow {
  id: number | string;
  name: string;
  isChecked: boolean;
}

export interface ContactListDeps {
  list: 'ca' | 'farmer';
  helpDeskChatApi: Pick<HelpDeskChatApi, 'addUserToGroup'>;
  helpDeskChatBean: Pick<HelpDeskChatBean, 'getCAList' | 'getFellowFarmerList' | 'getSelectedGroup'>;
  groupDetailBean: Pick<GroupDetailBean, 'getGroupDetail'>;
  socket: () => Pick<SocketSvc, 'emit'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'showToast' | 'showAlert'>;
  ownId: unknown;
  token: string;
  visitTo(state: string): void;
}

/** The searched crop advisors or farmers, ticked and added to the held group together. */
export class ContactListCtrl {
  /**
   * The ref is shallow, so a change shows only when the whole array is replaced; setting isChecked
   * on a row in place would not redraw it.
   */
  readonly rows: ShallowRef<readonly ContactRow[]>;
  /** Ticked ids in the order they were ticked. */
  private selection: (number | string)[] = [];
  private readonly gate: RequestGate;

  constructor(private readonly deps: ContactListDeps) {
    this.gate = new RequestGate(deps.tarvikSvc);
    const held: unknown = deps.list === 'ca' ? deps.helpDeskChatBean.getCAList() : deps.helpDeskChatBean.getFellowFarmerList();
    // A copy of its own: ticking here must not mark the held search result.
    this.rows = shallowRef((Array.isArray(held) ? held : []).map((row: SearchedCA | SearchedFarmer) => this.rowOf(row)));
    // Online users are asked for only when there are rows to list; the acknowledgement is ignored
    // here.
    if (this.rows.value.length > 0) deps.socket().emit(CHAT_EVENTS.requestOnlineUser, deps.ownId, () => undefined);
  }

  /**
   * Each toggle builds a new array, so a selection read earlier does not follow later ticks.
   */
  get selected(): readonly (number | string)[] {
    return this.selection;
  }

  /**
   * The row is found by object identity and replaced by a copy, so callers must pass a row from
   * the current rows value, not one kept from before its last toggle.
   */
  toggle(row: ContactRow): void {
    const ticked = !row.isChecked;
    this.rows.value = this.rows.value.map((other) => (other === row ? { ...row, isChecked: ticked } : other));
    // Removing the id first covers unticking and keeps an id from being listed twice. Ticking 7
    // and 9, then 7 off and on again, gives 9, 7.
    this.selection = this.selection.filter((id) => !sameId(id, row.id));
    if (ticked) this.selection.push(row.id);
  }

  async add(): Promise<void> {
    const { tarvikSvc, helpDeskChatApi, helpDeskChatBean, groupDetailBean, token, visitTo } = this.deps;
    if (this.gate.inFlight) return;
    if (this.selection.length === 0) {
      tarvikSvc.showAlert(ALERT_TITLE, NOTHING_SELECTED, ALERT_BUTTON);
      return;
    }
    // Both are needed: the detail supplies the id and creator for the request, the selected group
    // confirms it is the one in use.
    const held = groupDetailBean.getGroupDetail();
    const selected = helpDeskChatBean.getSelectedGroup();
    // Members go only into the group the user is working on.
    if (!held || !selected || !sameId(held.GroupId, selected.GroupId)) {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return;
    }
    // One entry per ticked id, in ticking order: 7 and 9 become [{ UserId: 7 }, { UserId: 9 }].
    const body = { GroupId: held.GroupId, CreatedBy: held.CreatedBy, chatadduservm: this.selection.map((UserId) => ({ UserId })) };
    const outcome = await this.gate.run(() => helpDeskChatApi.addUserToGroup(body, token));
    // A refused run ends without a toast from here; other outcomes short of code 200 fall through
    // to the failure toast.
    if (outcome.kind === 'refused') return;
    if (outcome.kind === 'reply' && String(outcome.reply.msgCode) === '200') {
      visitTo('helpdesk.groupChatWindow');
      tarvikSvc.showToast(ADDED, 'short', 'bottom');
      return;
    }
    tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
  }

  /**
   * The two searches name their fields differently, so the list kind picks the id and name. A
   * missing name becomes '' rather than the word "undefined".
   */
  private rowOf(row: SearchedCA | SearchedFarmer): ContactRow {
    const record = row as Record<string, unknown>;
    const id = (this.deps.list === 'ca' ? record.UserID : record.FarmerUserID) as number | string;
    const name = this.deps.list === 'ca' ? record.UserName : record.FarmerName;
    return { id, name: typeof name === 'string' ? name : String(name ?? ''), isChecked: false };
  }
}
