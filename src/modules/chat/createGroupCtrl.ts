/*
 * Holds the create-group form and sends it. A submit passes the in-flight test, the form check and
 * the gate in that order, and the reply must carry a positive group id before the screen moves to
 * the list state. Otherwise a toast is shown and the user stays on the form.
 */
import { reactive } from 'vue';
import type { CreateGroupBody, GroupChatApi } from '@/services/api/chatApi';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { online, REQUEST_FAILED, RequestGate, succeeded } from './chatRequest';
import { groupFormReady } from './groupName';

export const GROUP_CREATED = '736';

export interface CreateGroupDeps {
  chatApi: Pick<GroupChatApi, 'createGroup'>;
  /** Where cancel and a created group lead. */
  listState: string;
  /** The help-desk form drops blanks around the name before it goes out. */
  trimName?: boolean;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast'>;
  ownId: unknown;
  token: string;
  visitTo(state: string): void;
}

/** The create form is the request body itself; it stays as typed when the request fails. */
export class CreateGroupCtrl {
  readonly form: CreateGroupBody;
  private readonly gate: RequestGate;

  constructor(private readonly deps: CreateGroupDeps) {
    this.form = reactive<CreateGroupBody>({ CreatedBy: deps.ownId as number | string, CanLeave: true });
    this.gate = new RequestGate(deps.tarvikSvc);
  }

  cancel(): void {
    if (online(this.deps.tarvikSvc)) this.deps.visitTo(this.deps.listState);
  }

  async submit(): Promise<void> {
    const { tarvikSvc, chatApi, token, visitTo } = this.deps;
    if (this.gate.inFlight) return;
    if (!groupFormReady(tarvikSvc, this.form.GroupName)) return;
    const { CreatedBy, CanLeave } = this.form;
    // Trims only the copy that is sent; the form keeps the blanks as typed.
    const GroupName = this.deps.trimName ? this.form.GroupName?.trim() : this.form.GroupName;
    const outcome = await this.gate.run(() => chatApi.createGroup({ CreatedBy, CanLeave, GroupName }, token));
    if (outcome.kind === 'refused') return;
    const created: unknown = succeeded(outcome) && Array.isArray(outcome.reply.userData) ? outcome.reply.userData[0] : undefined;
    // Number() takes an id sent as text, so "12" passes as 12. A missing GroupID becomes NaN,
    // which fails the test below like 0 does, so a "success" reply without an id ends in the
    // failure toast.
    const groupId = typeof created === 'object' && created !== null ? Number((created as { GroupID?: unknown }).GroupID) : 0;
    if (groupId > 0) {
      tarvikSvc.showToast(GROUP_CREATED, 'short', 'bottom');
      visitTo(this.deps.listState);
      return;
    }
    tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
  }
}
