import { reactive } from 'vue';
import { getDottedDate } from '@/core/dates';
import { envelopeOf, textOf, wholeNumberOf } from '@/core/valueTests';
import type { MeetingManagementApi, MeetingRecord } from '@/services/api/meetingManagementApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { StateParams } from '@/modules/tarvik/navigator';
import { NO_NETWORK } from '@/modules/tarvik/tarvikCtrl';
import { actionsFor, type MeetingActions } from './meetingStatus';

export const LIST_STATE = 'app.meetingManagement';
export const REQUEST_FAILED = 'Something is wrong. Please try once again';
export const FEEDBACK_REQUIRED = 'Please give proper feedback';

export interface ShownMeetingRecord {
  date: string;
  StatusName: string;
  Description: string;
  actions: MeetingActions;
}

export interface MeetingDetailsDeps {
  api: Pick<MeetingManagementApi, 'getMeetingDetails' | 'acknowledgement' | 'submitFeedback'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast' | 'showAlert'>;
  storage: Pick<AppStorage, 'getData'>;
  /** Opens the reject popup over this controller; returns its close. */
  openRejectPopup(ctrl: MeetingManagementDetailsCtrl): { close(): void };
  visitTo(state: string, params: StateParams, onlineFlag: boolean, replaceCurrent: boolean): void;
}

/** One meeting: accept or reject it while open or pending, feedback and close once accepted or missed. */
export class MeetingManagementDetailsCtrl {
  readonly state = reactive({
    meeting: null as ShownMeetingRecord | null,
    loaded: false,
    /** The reject cause; kept on this screen through cancels and failures. */
    cause: '',
    feedback: '',
    sending: false,
  });
  private readonly userId: number;
  private readonly token: string;
  private readonly actionId: number | null;
  private popup: { close(): void } | null = null;
  private left = false;

  constructor(
    private readonly deps: MeetingDetailsDeps,
    private readonly meetingId: unknown,
  ) {
    this.userId = Number(deps.storage.getData('user.id'));
    this.token = String(deps.storage.getData('authToken') ?? '');
    // The actions send only a whole number, never a guess from other text.
    this.actionId = wholeNumberOf(meetingId);
  }

  async start(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.deps.api.getMeetingDetails(this.userId, this.meetingId, this.token);
    } catch {
      reply = null;
    }
    // Only a "success" answer's record is the meeting: an error or unknown reply shows none.
    const { status, userData } = envelopeOf(reply);
    const record = status === 'success' && Array.isArray(userData) ? (userData[0] as MeetingRecord | undefined) : undefined;
    if (typeof record === 'object' && record !== null && !this.left) {
      this.state.meeting = {
        date: getDottedDate(record.MeetingDate),
        StatusName: textOf(record.StatusName),
        Description: textOf(record.Description),
        actions: actionsFor(record.StatusName),
      };
      this.state.feedback = textOf(record.Feedback);
    }
    this.state.loaded = true;
  }

  acknowledgement(state: 'Accept' | 'Reject'): Promise<void> {
    return this.send(
      (meetingId) => this.deps.api.acknowledgement({ meetingId, CAUserID: this.userId, IsAccepted: state, FeedBack: this.state.cause }, this.token),
      (msgCode) => {
        this.deps.tarvikSvc.showToast(msgCode, 'short', 'bottom');
        this.openList();
      },
    );
  }

  showPopup(): void {
    this.popup?.close();
    this.popup = this.deps.openRejectPopup(this);
  }

  cancelReject(): void {
    this.closePopup();
  }

  /** An empty cause leaves the popup open; a cause closes it and sends the rejection. */
  async submitReject(): Promise<void> {
    if (this.state.cause === '' || this.state.sending) return;
    this.closePopup();
    await this.acknowledgement('Reject');
  }

  async feedback(): Promise<void> {
    const { tarvikSvc } = this.deps;
    if (this.state.sending) return;
    if (!tarvikSvc.checkConnection()) {
      tarvikSvc.showToast(NO_NETWORK, 'short', 'bottom');
      return;
    }
    if (this.state.feedback === '') {
      tarvikSvc.showAlert('Alert', FEEDBACK_REQUIRED, 'OK');
      return;
    }
    const text = this.state.feedback;
    await this.send(
      (meetingId) => this.deps.api.submitFeedback({ meetingId, CAUserID: this.userId, FeedBack: text }, this.token),
      (msgCode) => tarvikSvc.showAlert('Confirmation', msgCode, 'OK', undefined, () => this.openList()),
    );
  }

  leave(): void {
    this.left = true;
    this.closePopup();
  }

  /** The shared road of the three actions; taps while one is on its way are ignored. */
  private async send(request: (meetingId: number) => Promise<unknown>, answered: (msgCode: string) => void): Promise<void> {
    const { tarvikSvc } = this.deps;
    if (this.state.sending) return;
    if (!tarvikSvc.checkConnection()) {
      tarvikSvc.showToast(NO_NETWORK, 'short', 'bottom');
      return;
    }
    if (this.actionId === null) {
      tarvikSvc.showAlert('Alert', REQUEST_FAILED, 'OK');
      return;
    }
    this.state.sending = true;
    tarvikSvc.busyOn();
    let reply: unknown;
    let failed = false;
    try {
      reply = await request(this.actionId);
    } catch {
      failed = true;
    } finally {
      tarvikSvc.busyOff();
      this.state.sending = false;
    }
    if (this.left) return;
    if (failed) {
      tarvikSvc.showAlert('Alert', REQUEST_FAILED, 'OK');
      return;
    }
    answered(textOf(envelopeOf(reply).msgCode));
  }

  private openList(): void {
    // The list takes the details' place, so back does not return to a meeting already acted on.
    if (!this.left) this.deps.visitTo(LIST_STATE, {}, false, true);
  }

  private closePopup(): void {
    this.popup?.close();
    this.popup = null;
  }
}
