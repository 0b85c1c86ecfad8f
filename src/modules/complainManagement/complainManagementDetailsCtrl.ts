/*
 * Loads one complaint for the details screen, sends the advisor's response to it, and hands its
 * recording to the downloader and the farmer's number to the dialer. The start step fetches the
 * record, turns its status id into a name through the master data, and only then publishes it in
 * the reactive state. Submitting, downloading and calling all read that published record, so none
 * of them acts before it is there. User id and token are read from storage once, at construction.
 * Leaving sets a flag that pending work checks before it fills the record or navigates.
 */
import { reactive } from 'vue';
import { envelopeOf, textOf, wholeNumberOf } from '@/core/valueTests';
import { getDottedDateOrBlank } from '@/core/dates';
import type { ComplainManagementApi, ComplaintRecord } from '@/services/api/complainManagementApi';
import type { Translator } from '@/services/i18n/translator';
import type { FileSvc } from '@/services/storage/fileSvc';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { StateParams } from '@/modules/tarvik/navigator';
import { NO_NETWORK } from '@/modules/tarvik/tarvikCtrl';
import { lookUpStatus } from './complaintStatus';

export const LIST_STATE = 'app.complainManagement';
export const FEEDBACK_REQUIRED = 'Feedback is require before submit';
export const REQUEST_FAILED = 'Something is wrong. Please try once again';

/** The complaint as the screen shows it. */
export interface ShownRecord {
  FarmerName: string;
  VillageName: string;
  date: string;
  FarmerMobile: string;
  /** The number the dialer may be handed; '' when it is not one. */
  dialNumber: string;
  ProductName: string;
  CompalintType: string;
  status: string;
  /** Only an http(s) address is loaded. */
  photoUrl: string;
  audioUrl: string;
}

export interface ComplaintDetailsDeps {
  api: Pick<ComplainManagementApi, 'getQueryDetail' | 'feedBack'>;
  masterData: Pick<MasterSyncSvc, 'getDataById'>;
  fileSvc: Pick<FileSvc, 'download'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast'>;
  translator: Pick<Translator, 't'>;
  storage: Pick<AppStorage, 'getData'>;
  /** The device's platform name, which picks the download folder. */
  platformName: () => string;
  dial(number: string): void;
  visitTo(state: string, params: StateParams, onlineFlag: boolean, replaceCurrent: boolean): void;
}

/**
 * An optional plus, then digits to the end: "+4912" passes, while "12-34" or "12 34" fails and
 * leaves nothing to dial.
 */
const DIALABLE = /^\+?\d+$/;
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The mobile number is kept in two forms: as received for display, and trimmed and tested for
 * dialing. A value such as "12 34" is therefore still shown, but its dialNumber is '' and call()
 * does nothing.
 */
function shown(record: ComplaintRecord, status: string): ShownRecord {
  const mobile = textOf(record.FarmerMobile).trim();
  const photo = textOf(record.ComplaintImage).trim();
  return {
    FarmerName: textOf(record.FarmerName),
    VillageName: textOf(record.VillageName),
    date: getDottedDateOrBlank(record.CreateDate),
    FarmerMobile: textOf(record.FarmerMobile),
    dialNumber: DIALABLE.test(mobile) ? mobile : '',
    ProductName: textOf(record.ProductName),
    CompalintType: textOf(record.CompalintType),
    status,
    photoUrl: WEB_ADDRESS.test(photo) ? photo : '',
    audioUrl: textOf(record.ComplaintAudio).trim(),
  };
}

/** One complaint with the advisor's response box; the id comes from the state parameter. */
export class ComplainManagementDetailsCtrl {
  readonly state = reactive({
    record: null as ShownRecord | null,
    loaded: false,
    /** The response as typed; kept through failures and refusals. */
    feedback: '',
    submitting: false,
  });
  /** Null when the parameter is no whole number: nothing is asked for. */
  readonly complaintId: number | null;
  private readonly userId: number;
  private readonly token: string;
  private left = false;

  constructor(
    private readonly deps: ComplaintDetailsDeps,
    complaintId: unknown,
  ) {
    this.complaintId = wholeNumberOf(complaintId);
    this.userId = Number(deps.storage.getData('user.id'));
    this.token = String(deps.storage.getData('authToken') ?? '');
  }

  /**
   * Each way through ends with loaded set, so loaded with a null record means there is nothing to
   * show, as opposed to still waiting.
   */
  async start(): Promise<void> {
    const { tarvikSvc, api, masterData } = this.deps;
    if (this.complaintId === null) {
      this.state.loaded = true;
      return;
    }
    // The overlay goes up before the connection test, so the offline return has to take it down
    // itself; the online path does so once the request has settled.
    tarvikSvc.busyOn();
    if (!tarvikSvc.checkConnection()) {
      tarvikSvc.busyOff();
      this.state.loaded = true;
      tarvikSvc.showToast('600', 'short', 'bottom');
      return;
    }
    let reply: unknown;
    try {
      reply = await api.getQueryDetail(this.userId, this.complaintId, this.token);
    } catch {
      // A thrown request is treated like a reply without a record: nothing is shown and no toast
      // appears.
      reply = null;
    }
    tarvikSvc.busyOff();
    const { status, userData } = envelopeOf(reply);
    const record = status === 'success' && Array.isArray(userData) ? (userData[0] as ComplaintRecord | undefined) : undefined;
    if (typeof record === 'object' && record !== null) {
      // The record shows once its status name is known, so the page never shows half of it.
      const name = await lookUpStatus(masterData, record.ComplaintStatusID);
      // Null means the status look-up failed, and the record is withheld. An empty name only means
      // the master data holds none, so the record is shown with a blank status.
      if (name !== null && !this.left) {
        this.state.record = shown(record, name);
        this.state.feedback = textOf(record.Feedback);
      }
    }
    this.state.loaded = true;
  }

  /** Taps while the response is on its way are ignored. */
  async submit(): Promise<void> {
    const { tarvikSvc, api, visitTo } = this.deps;
    if (this.state.submitting || this.complaintId === null) return;
    // A record that never loaded gives the same toast as an empty response, so nothing is sent for
    // a complaint the user could not see.
    if (!this.state.record || this.state.feedback === '') {
      tarvikSvc.showToast(FEEDBACK_REQUIRED, 'short', 'bottom');
      return;
    }
    if (!tarvikSvc.checkConnection()) {
      tarvikSvc.showToast(NO_NETWORK, 'short', 'bottom');
      return;
    }
    this.state.submitting = true;
    let reply: unknown;
    try {
      reply = await api.feedBack(this.userId, this.complaintId, this.state.feedback, this.token);
    } catch {
      reply = null;
    } finally {
      // Released whether the request succeeded or threw, so the user can send the kept text again.
      this.state.submitting = false;
    }
    const { msgCode } = envelopeOf(reply);
    // Without a message code there is no server verdict to show; a thrown request ends here too,
    // through its null reply.
    if (msgCode === undefined || msgCode === null) {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return;
    }
    // Every code is toasted, but only 200 leads back to the list. Comparing as strings accepts the
    // code as number or text.
    tarvikSvc.showToast(String(msgCode), 'short', 'bottom');
    // The fresh list takes the details' place, so back does not return to an answered complaint.
    if (String(msgCode) === '200' && !this.left) visitTo(LIST_STATE, {}, false, true);
  }

  download(): void {
    const { tarvikSvc, fileSvc, translator, platformName } = this.deps;
    const url = this.state.record?.audioUrl;
    // Stops for a missing record and for a complaint without a recording, whose address is ''.
    if (!url) return;
    tarvikSvc.showToast('706', 'short', 'bottom');
    // The outcome is toasted even if the screen has been left meanwhile, since the callback does
    // not look at the flag.
    fileSvc.download(url, platformName(), (entry) => {
      if (entry) tarvikSvc.showToast(`${translator.t('705')}: ${entry.nativeURL}`, 'long', 'bottom');
      else tarvikSvc.showToast('704', 'short', 'bottom');
    });
  }

  call(): void {
    const number = this.state.record?.dialNumber;
    if (number) this.deps.dial(number);
  }

  /**
   * Cancels nothing: a response already on its way is still sent and its result toasted, only the
   * move to the list is withheld.
   */
  leave(): void {
    this.left = true;
  }
}
