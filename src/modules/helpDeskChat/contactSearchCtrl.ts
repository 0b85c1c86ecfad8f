import { reactive } from 'vue';
import { online } from '@/modules/chat/chatRequest';
import type { ResponseData } from '@/services/api/responseData';
import type { HelpDeskChatApi } from '@/services/api/helpDeskChatApi';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { GroupDetailBean } from '@/modules/chat/groupDetailBean';
import type { HelpDeskChatBean } from './helpDeskChatBean';

export const ALERT_TITLE = 'Alert';
export const ALERT_BUTTON = 'OK';
export const MOBILE_LENGTH = 10;

/** What tells the crop-advisor search from the farmer search. */
const SEARCHES = {
  ca: { missing: 'Please enter name of CA', notFound: 'No Data Found', list: 'helpdesk.myCALists', keepsRowsOnFailure: false },
  farmer: { missing: 'Please enter either farmer name or mobile no', notFound: 'No record found', list: 'helpdesk.myFellowFarmer', keepsRowsOnFailure: true },
} as const;

export type SearchKind = keyof typeof SEARCHES;

export interface ContactSearchDeps {
  search: SearchKind;
  helpDeskChatApi: Pick<HelpDeskChatApi, 'searchCA' | 'searchFarmer'>;
  helpDeskChatBean: Pick<HelpDeskChatBean, 'setCAList' | 'setFellowFarmerList'>;
  groupDetailBean: Pick<GroupDetailBean, 'getGroupDetail'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast' | 'showAlert'>;
  visitTo(state: string, params: Record<string, unknown>): void;
}

/** Digits only, at most ten, however the text came in (typed or pasted). */
export function mobileDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, MOBILE_LENGTH);
}

/**
 * The help-desk searches for members to add to the held group. The screens are kept, so the
 * group's id is read again on each entry: a later group's search must not send an earlier one's.
 */
export class ContactSearchCtrl {
  readonly criteria = reactive({ name: '', mobile: '' });
  private groupId: unknown;
  private busy = false;

  constructor(private readonly deps: ContactSearchDeps) {
    this.enter();
  }

  enter(): void {
    const held = this.deps.groupDetailBean.getGroupDetail();
    this.groupId = held ? held.GroupId : undefined;
  }

  typedMobile(text: string): string {
    this.criteria.mobile = mobileDigits(text);
    return this.criteria.mobile;
  }

  async search(purpose: unknown): Promise<void> {
    const { tarvikSvc, helpDeskChatApi, helpDeskChatBean, visitTo } = this.deps;
    const rules = SEARCHES[this.deps.search];
    const name = this.criteria.name.trim();
    const mobile = this.deps.search === 'farmer' ? this.criteria.mobile.trim() : '';
    if (this.busy) return;
    if (name === '' && mobile === '') {
      tarvikSvc.showAlert(ALERT_TITLE, rules.missing, ALERT_BUTTON);
      return;
    }
    if (!online(tarvikSvc)) return;
    this.busy = true;
    tarvikSvc.busyOn();
    let reply: ResponseData<never> | undefined;
    try {
      reply = (await (this.deps.search === 'ca'
        ? helpDeskChatApi.searchCA({ name }, this.groupId)
        : helpDeskChatApi.searchFarmer({ name, mobile }, this.groupId))) as ResponseData<never>;
    } catch {
      reply = undefined;
    } finally {
      this.busy = false;
      tarvikSvc.busyOff();
    }
    const hold = (rows: never[]) => (this.deps.search === 'ca' ? helpDeskChatBean.setCAList(rows) : helpDeskChatBean.setFellowFarmerList(rows));
    // A failed search is reported as no connection, as the help desk always has.
    if (reply === undefined) return tarvikSvc.showToast('600', 'short', 'bottom');
    if (typeof reply !== 'object' || reply === null || String(reply.msgCode) !== '200' || reply.status !== 'success') {
      if (!rules.keepsRowsOnFailure) hold([]);
      return tarvikSvc.showToast(rules.notFound, 'short', 'bottom');
    }
    const rows = Array.isArray(reply.userData) ? reply.userData.filter((row) => typeof row === 'object' && row !== null) : [];
    hold(rows);
    if (rows.length > 0) visitTo(rules.list, { purpose });
  }
}
