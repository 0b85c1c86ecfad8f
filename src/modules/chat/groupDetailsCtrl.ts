/*
 * Runs the group details screen on a snapshot of the shared group, taken when the controller is
 * built. Changes go to the server through one request gate, and the local lists follow only after
 * a successful reply. The member rows are written to the screen and the shared bean together,
 * while a parallel list of ids decides which farmers can still be picked. Removing, leaving and
 * deleting ask the user first and send the request from the confirmation callback.
 */
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { ChatFarmerRow } from '@/services/api/chatApi';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { ChatBean } from './chatBean';
import { sameId } from './chatProtocol';
import { online, REQUEST_FAILED, RequestGate, succeeded } from './chatRequest';
import type { GroupChatKind } from './groupChatKind';
import type { ChatGroupDetail, ChatGroupMember } from './groupDetail';
import type { GroupDetailBean } from './groupDetailBean';

export const GROUP_LEFT = '748';
export const GROUP_DELETED = '747';
/** The held group is shown this long after the screen is built. */
export const LOAD_DELAY_MS = 800;

export interface GroupDetailsDeps {
  kind: Pick<GroupChatKind, 'api' | 'states' | 'listAfterLeave' | 'addBy'>;
  /** The farmers the picker offers. */
  chatBean: Pick<ChatBean, 'getFellowFarmerList'>;
  groupDetailBean: Pick<GroupDetailBean, 'getGroupDetail' | 'getGroupUserList' | 'setGroupUserList'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast' | 'confirmBoxNew'>;
  /** The group on show in the window that opened this screen. */
  group: { GroupId?: unknown } | null;
  ownId: unknown;
  token: string;
  visitTo(state: string, params?: Record<string, unknown>): void;
}

/** What the signed-in user may do here; the server still decides. */
export interface GroupRights {
  /** Add, remove, admin switch and edit: admins and the creator. */
  manage: boolean;
  deleteGroup: boolean;
  leave: boolean;
}

/** The held group with its members: add, remove, admin switch, leave, delete. */
export class GroupDetailsCtrl {
  /**
   * Read once in the constructor; a later setGroupDetail() on the bean does not reach this field.
   */
  readonly detail: ChatGroupDetail | false;
  readonly members: ShallowRef<readonly ChatGroupMember[]>;
  /**
   * Member ids as strings, kept beside members because pickable depends on them. Adding or
   * removing a member has to update both lists.
   */
  readonly memberIds: ShallowRef<readonly string[]>;
  readonly loaded: Ref<boolean> = ref(false);
  readonly pickerOpen: Ref<boolean> = ref(false);
  /**
   * Ids of farmers whose add request is running. An id goes in at the tap and comes out when the
   * request settles.
   */
  readonly checked: Set<string> = reactive(new Set<string>());
  /** Farmers of the chat list, the user left out, that are not members yet. */
  readonly pickable: ComputedRef<ChatFarmerRow[]>;
  readonly rights: GroupRights;
  /** The held group is the one on show; else every action says "603" and sends nothing. */
  readonly held: boolean;
  private readonly groupId: unknown;
  private readonly gate: RequestGate;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(private readonly deps: GroupDetailsDeps) {
    const { groupDetailBean, chatBean, ownId } = deps;
    this.gate = new RequestGate(deps.tarvikSvc);
    this.detail = groupDetailBean.getGroupDetail();
    const held = groupDetailBean.getGroupUserList();
    // A copy, so this screen does not share its starting array with the bean. A list of false
    // becomes an empty one.
    this.members = shallowRef(held ? [...held] : []);
    this.memberIds = shallowRef(this.members.value.map((member) => String(member.UserID)));
    // Without a group or a GroupId to compare, any held detail counts as the right one. With
    // GroupId 7 on show and 8 held, this is false and the guarded actions stop.
    this.held = this.detail !== false && (deps.group?.GroupId === undefined || sameId(deps.group.GroupId, this.detail.GroupId));
    this.groupId = this.detail ? this.detail.GroupId : undefined;
    const candidates = chatBean.getFellowFarmerList().filter((farmer) => !sameId(farmer.UserID, ownId));
    // Recomputed when memberIds gets a new array, so an added farmer drops out of the picker and a
    // removed one returns. Both sides are compared as strings.
    this.pickable = computed(() => candidates.filter((farmer) => !this.memberIds.value.includes(String(farmer.UserID))));
    const creator = this.detail !== false && sameId(this.detail.CreatedBy, ownId);
    // The creator manages the group even when IsAdmin is false; an admin who is not the creator
    // manages it but cannot delete it.
    const manage = creator || (this.detail !== false && this.detail.IsAdmin === true);
    this.rights = { manage, deleteGroup: creator, leave: this.detail !== false && this.detail.CanUserLeave === true };
    this.timer = setTimeout(() => (this.loaded.value = true), LOAD_DELAY_MS);
  }

  leaveScreen(): void {
    // Stops a pending load delay, so loaded is not switched on after the screen has gone.
    clearTimeout(this.timer);
  }

  /** No switch or remove on one's own row. */
  canChange(member: ChatGroupMember): boolean {
    return this.rights.manage && !sameId(member.UserID, this.deps.ownId);
  }

  /** Adding through the searches, which pass the purpose on to the contact lists. */
  search(target: 'searchCA' | 'searchFarmer'): void {
    const { addBy } = this.deps.kind;
    if (addBy !== 'picker') this.deps.visitTo(addBy[target], { purpose: 'addition' });
  }

  openPicker(): void {
    this.checked.clear();
    this.pickerOpen.value = true;
  }

  closePicker(): void {
    this.pickerOpen.value = false;
  }

  async pick(farmer: ChatFarmerRow): Promise<void> {
    const id = String(farmer.UserID);
    // notHeld() comes last because it shows a toast; a tap ignored for a running request or a
    // repeated farmer stays silent.
    if (this.gate.inFlight || this.checked.has(id) || this.notHeld()) return;
    this.checked.add(id);
    // Past notHeld() a detail is present, so CreatedBy comes from the group and the ownId branch
    // is not taken.
    const body = {
      GroupId: this.groupId as number | string,
      CreatedBy: this.detail ? this.detail.CreatedBy : (this.deps.ownId as number | string),
      chatadduservm: [{ UserId: farmer.UserID }],
    };
    const outcome = await this.gate.run(() => this.deps.kind.api.addUserToGroup(body, this.deps.token));
    if (succeeded(outcome)) {
      // The new row has no IsAdmin, which switchAdmin() reads as not an admin.
      this.setMembers([...this.members.value, { UserName: farmer.FarmerName, UserID: farmer.UserID }]);
      this.memberIds.value = [...this.memberIds.value, id];
    } else {
      this.failed(outcome.kind);
    }
    // Cleared on success and failure alike, so a farmer whose add failed can be tapped again.
    this.checked.delete(id);
  }

  remove(member: ChatGroupMember): void {
    this.confirm(async () => {
      const body = { modifiedBy: this.deps.ownId as number | string, groupId: this.groupId as number | string, ChatUser: [{ UserId: member.UserID }] };
      const outcome = await this.gate.run(() => this.deps.kind.api.delUserFromGroup(body, this.deps.token));
      if (!succeeded(outcome)) return this.failed(outcome.kind);
      // Matches by object identity: the argument must be the row object currently in members, as
      // an equal copy would remove nothing.
      this.setMembers(this.members.value.filter((other) => other !== member));
      this.memberIds.value = this.memberIds.value.filter((other) => other !== String(member.UserID));
    });
  }

  async switchAdmin(member: ChatGroupMember): Promise<void> {
    if (this.notHeld()) return;
    // Anything but true counts as not an admin: undefined or false sends true, and true sends
    // false.
    const IsAdmin = member.IsAdmin !== true;
    const body = { groupId: this.groupId as number | string, modifiedBy: this.deps.ownId as number | string, ChatUser: [{ UserId: member.UserID, IsAdmin }] };
    const outcome = await this.gate.run(() => this.deps.kind.api.updateChatUser(body, this.deps.token));
    if (!succeeded(outcome)) return this.failed(outcome.kind);
    // The changed row is a new object, so references to the old row no longer match in remove() or
    // here.
    this.setMembers(this.members.value.map((other) => (other === member ? { ...member, IsAdmin } : other)));
  }

  edit(): void {
    if (!this.notHeld() && online(this.deps.tarvikSvc)) this.deps.visitTo(this.deps.kind.states.editGroup);
  }

  leaveGroup(): void {
    this.confirm(async () => {
      // Checked after the user agrees, because the connection can drop while the box is open.
      if (!online(this.deps.tarvikSvc)) return;
      const body = { GroupId: this.groupId as number | string, UserId: this.deps.ownId as number | string };
      const outcome = await this.gate.run(() => this.deps.kind.api.leaveGroup(body, this.deps.token));
      if (!succeeded(outcome)) return this.failed(outcome.kind);
      this.deps.tarvikSvc.showToast(GROUP_LEFT, 'short', 'bottom');
      this.memberIds.value = this.memberIds.value.filter((id) => !sameId(id, this.deps.ownId));
      if (this.deps.kind.listAfterLeave) this.deps.visitTo(this.deps.kind.states.groupList);
    });
  }

  deleteGroup(): void {
    this.confirm(async () => {
      if (!online(this.deps.tarvikSvc)) return;
      const body = { GroupId: this.groupId as number | string, ModifiedBy: this.deps.ownId as number | string };
      const outcome = await this.gate.run(() => this.deps.kind.api.deleteGroup(body, this.deps.token));
      if (!succeeded(outcome)) return this.failed(outcome.kind);
      this.deps.tarvikSvc.showToast(GROUP_DELETED, 'short', 'bottom');
      // Deleting leads to the list whatever listAfterLeave says, unlike leaving the group.
      this.deps.visitTo(this.deps.kind.states.groupList);
    });
  }

  /**
   * Takes a new array instead of changing the old one: a shallowRef reacts to replacement, not to
   * a push into its array. The bean receives the same array, so other screens read the updated
   * members.
   */
  private setMembers(list: ChatGroupMember[]): void {
    this.members.value = list;
    this.deps.groupDetailBean.setGroupUserList(list);
  }

  private failed(kind: 'reply' | 'failed' | 'refused'): void {
    // A refused request ends quietly here. The toast covers failed requests and also replies that
    // succeeded() did not accept.
    if (kind !== 'refused') this.deps.tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
  }

  /**
   * Has a side effect: a true result has already told the user, so callers just stop.
   */
  private notHeld(): boolean {
    if (this.held) return false;
    this.deps.tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
    return true;
  }

  private confirm(then: () => Promise<void>): void {
    // These guards run before the box opens, so the user is not asked about something that cannot
    // be sent. The confirmed work starts later and is not awaited.
    if (this.gate.inFlight || this.notHeld()) return;
    this.deps.tarvikSvc.confirmBoxNew('ALERT', 'U_SURE', 'OK', 'button-assertive', 'CANCEL', 'button-default', (confirmed) => {
      if (confirmed) void then();
    });
  }
}
