import { reactive } from 'vue';
import type { GroupChatApi } from '@/services/api/chatApi';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { sameId } from './chatProtocol';
import { REQUEST_FAILED, RequestGate, succeeded } from './chatRequest';
import type { ChatGroupDetail } from './groupDetail';
import type { GroupDetailBean } from './groupDetailBean';
import { groupFormReady } from './groupName';

export const GROUP_UPDATED = '206';

export interface EditGroupDeps {
  chatApi: Pick<GroupChatApi, 'updateChatGroup'>;
  groupDetailBean: Pick<GroupDetailBean, 'getGroupDetail' | 'setGroupDetail'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast'>;
  token: string;
  /** The group the chat has selected, where the held one must be it (help desk). */
  selectedGroupId?: unknown;
  /** After a saved edit, with the edited group (help desk: back to its details). */
  afterSave?: (edited: ChatGroupDetail) => void;
}

/** Renames the held group and sets its leave flag; the held group changes only once the server agrees. */
export class EditGroupCtrl {
  readonly form: Pick<ChatGroupDetail, 'GroupName' | 'CanUserLeave'> | null;
  private readonly gate: RequestGate;

  constructor(private readonly deps: EditGroupDeps) {
    const held = deps.groupDetailBean.getGroupDetail();
    this.form = held ? reactive({ GroupName: held.GroupName, CanUserLeave: held.CanUserLeave }) : null;
    this.gate = new RequestGate(deps.tarvikSvc);
  }

  async submit(): Promise<void> {
    const { tarvikSvc, chatApi, groupDetailBean, token } = this.deps;
    const held = groupDetailBean.getGroupDetail();
    if (!this.form || !held || this.gate.inFlight) return;
    if ('selectedGroupId' in this.deps && !sameId(this.deps.selectedGroupId, held.GroupId)) {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return;
    }
    if (!groupFormReady(tarvikSvc, this.form.GroupName)) return;
    const { GroupName, CanUserLeave } = this.form;
    const body = { GroupId: held.GroupId, GroupName, CanLeave: CanUserLeave, ModifiedBy: held.CreatedBy };
    const outcome = await this.gate.run(() => chatApi.updateChatGroup(body, token));
    if (outcome.kind === 'refused') return;
    if (!succeeded(outcome)) {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return;
    }
    const edited = { ...held, GroupName, CanUserLeave };
    groupDetailBean.setGroupDetail(edited);
    tarvikSvc.showToast(GROUP_UPDATED, 'short', 'bottom');
    this.deps.afterSave?.(edited);
  }
}
