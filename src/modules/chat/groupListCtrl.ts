/*
 * Loads the user's groups and leads from a tapped group to its chat window. Loading goes through
 * the request gate and keeps only usable rows. Opening takes one of two paths set by the chat
 * kind: select the group and navigate at once, or fetch its detail and members, store them in the
 * shared bean, and navigate only then.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ChatGroupEntry } from '@/services/api/chatApi';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { online, REQUEST_FAILED, RequestGate, succeeded } from './chatRequest';
import type { GroupChatKind } from './groupChatKind';
import type { GroupDetailBean } from './groupDetailBean';

export interface GroupListDeps {
  kind: Pick<GroupChatKind, 'api' | 'selection' | 'fetchGroup' | 'windowFetches' | 'states'>;
  groupDetailBean: Pick<GroupDetailBean, 'setGroupDetail' | 'setGroupUserList'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast'>;
  ownId: unknown;
  token: string;
  visitTo(state: string): void;
}

/** The user's groups; a tap opens the group's window, with its members fetched first where the chat wants it. */
export class GroupListCtrl {
  readonly groups: ShallowRef<readonly ChatGroupEntry[]> = shallowRef([]);
  /** Set once the list request has settled; without a connection it never is. */
  readonly loaded: Ref<boolean> = ref(false);
  private readonly gate: RequestGate;
  /**
   * True from the tap until fetchGroup calls back. That fetch does not run through the gate here,
   * so this flag is what stops a second tap from starting another.
   */
  private opening = false;

  constructor(private readonly deps: GroupListDeps) {
    this.gate = new RequestGate(deps.tarvikSvc);
  }

  async enter(): Promise<void> {
    const { tarvikSvc, kind, ownId, token } = this.deps;
    if (!online(tarvikSvc)) return;
    const outcome = await this.gate.run(() => kind.api.getGroupListByUser({ userId: ownId as number | string }, token));
    if (outcome.kind === 'refused') return;
    // Set before the result is judged, so a failed load also ends the waiting state; groups then
    // keeps its previous rows.
    this.loaded.value = true;
    if (succeeded(outcome)) {
      const rows: unknown = outcome.reply.userData;
      // A reply without an array gives an empty list. From [{ GroupId: 5 }, null, {}] only the
      // first row stays.
      this.groups.value = Array.isArray(rows) ? rows.filter(isGroupEntry) : [];
    } else {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
    }
  }

  openGroup(group: ChatGroupEntry): void {
    const { tarvikSvc, kind, groupDetailBean, ownId, token, visitTo } = this.deps;
    if (this.opening || !online(tarvikSvc)) return;
    if (kind.windowFetches) {
      kind.selection.setSelectedGroup(group);
      visitTo(kind.states.groupChatWindow);
      return;
    }
    this.opening = true;
    kind.fetchGroup(ownId as number | string, group.GroupId, token, (info) => {
      // Released before the result is checked, so the user can tap again after a failure.
      this.opening = false;
      // Without its members the window would send to another group's list: stay here instead.
      if (!info) {
        tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
        return;
      }
      // Detail and members are replaced together and before navigating, so the window finds both
      // from the same group.
      groupDetailBean.setGroupDetail(info.groupDetail);
      groupDetailBean.setGroupUserList(info.groupUserList);
      kind.selection.setSelectedGroup(group);
      visitTo(kind.states.groupChatWindow);
    });
  }

  createGroup(): void {
    this.deps.visitTo(this.deps.kind.states.createGroup);
  }
}

/**
 * Checks that the key exists, not what it holds: a row with GroupId null passes.
 */
function isGroupEntry(row: unknown): row is ChatGroupEntry {
  return typeof row === 'object' && row !== null && !Array.isArray(row) && 'GroupId' in row;
}
