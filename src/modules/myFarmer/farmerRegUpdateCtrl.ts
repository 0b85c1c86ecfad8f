/*
 * Keeps the basic details of one farmer as an editable form and saves them to the server or on the
 * device. On construction it loads from the server or, without a connection, from the farmer's
 * local row, and both paths end in the same form fill. Typing goes through a filter that keeps
 * digits only for the mobile number and PIN code. A save checks the required fields first, then
 * either sends the update body or stores it for a later upload.
 */
import { reactive, ref, type Ref } from 'vue';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';
import type { MyFarmersSync } from '@/services/storage/myFarmersSync';
import { NO_CONNECTION, REQUEST_FAILED, codeText, statusOf } from './farmerMessages';
import { BASIC_FLAG, FARMER_SEARCH_STATE, type FrameVisit, type LocalFarmer, type MyFarmerCtrl } from './myFarmerCtrl';
import { refreshBar, type CompletenessBar } from './sectionLoad';
import { SectionSaver, type ProfileSectionDeps } from './sectionSave';

export const BASIC_UPDATE_FLAG = 'RegistrationBasic';
const VALIDATION_MESSAGE = 'Please provide a valid ';

/** The basic section's fields; undefined is a value never given, left out of the update. */
export interface BasicForm {
  name?: string;
  mobile?: string;
  AddressLine1?: string;
  AddressLine2?: string;
  AddressLine3?: string;
  village?: string;
  pinCode?: string;
  stateId?: string;
}

export type BasicField = keyof BasicForm;

export interface FarmerRegUpdateDeps extends ProfileSectionDeps {
  shell: ProfileSectionDeps['shell'] & Pick<MyFarmerCtrl, 'onlyOnDevice' | 'readLocal'>;
  store: Pick<MyFarmersSync, 'updateFarmerRegistrationDetails' | 'saveOfflineEdit' | 'dropPendingUpdates'>;
  visitTo: FrameVisit;
}

/**
 * Null and undefined both become undefined, so a missing value stays apart from an emptied field,
 * which is ''. A numeric 0 becomes '0'.
 */
const text = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));
/**
 * Strips the non-digits before cutting, so separators use up no places: '+91 98765 43210' with max
 * 10 gives '9198765432', the prefix counting as digits.
 */
const digits = (typed: string, max: number): string => typed.replace(/\D/g, '').slice(0, max);

export class FarmerRegUpdateCtrl implements CompletenessBar {
  readonly form: BasicForm = reactive({});
  readonly states: Ref<MasterDataRow[]> = ref([]);
  readonly showBar = ref(false);
  readonly figure = ref(0);
  /** Mobile number and PIN code the user typed: fewer digits than needed then count as empty. */
  private readonly edited = new Set<'mobile' | 'pinCode'>();
  private readonly saver: SectionSaver;

  constructor(private readonly deps: FarmerRegUpdateDeps) {
    this.saver = new SectionSaver(deps, () => deps.visitTo(FARMER_SEARCH_STATE));
    deps.masterData.getMasterDataByType('State', (rows) => (this.states.value = rows || []));
    this.load();
  }

  /**
   * Returns the text as stored, which can be shorter than what was typed, so the field can show
   * the kept value.
   */
  input(field: BasicField, typed: string): string {
    let kept = typed;
    if (field === 'mobile' || field === 'pinCode') {
      kept = digits(typed, field === 'mobile' ? 10 : 6);
      // Only typed values are held to the full length; a short value that came with the loaded
      // record passes until the user touches the field.
      this.edited.add(field);
    }
    this.form[field] = kept;
    return kept;
  }

  /** Submit ('' : leave the profile) and Next (the following tab) both save. */
  async submitRegDetail(next: string): Promise<void> {
    const { shell, tarvikSvc } = this.deps;
    const missing = this.firstMissing();
    // With nothing missing the second argument is undefined; otherwise it is a full sentence such
    // as 'Please provide a valid Pincode'. A false from begin ends the submit before anything is
    // sent or stored.
    if (!this.saver.begin(next, missing && VALIDATION_MESSAGE + missing)) return;
    // A farmer registered offline is stored locally even with a connection, and then without the
    // toast, since being offline is not the reason.
    if (shell.onlyOnDevice() || !tarvikSvc.checkConnection()) {
      if (!shell.onlyOnDevice()) tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
      await this.saveLocally();
      return;
    }
    // The waiting offline edits are dropped through the success callback, so a save that does not
    // succeed leaves them queued.
    await this.saver.send(this.body(), { onSuccess: () => this.dropPendingUpdates() });
  }

  cancel(): void {
    this.deps.shell.goToHome();
  }

  /** The update body, field by field in the server's order. */
  body(): Record<string, unknown> {
    // JSON.stringify drops undefined members but keeps '', so an emptied address line is sent as
    // '' while one never given is absent. An empty state is turned into undefined and so is left
    // out too.
    const f = this.form;
    const farmer = this.deps.shell.farmer;
    return {
      Name: f.name,
      UserID: farmer ? farmer.UserID : undefined,
      Pincode: f.pinCode,
      AddressLine1: f.AddressLine1,
      AddressLine2: f.AddressLine2,
      AddressLine3: f.AddressLine3,
      StateID: f.stateId === '' ? undefined : f.stateId,
      MobileNumber: f.mobile,
      UpdateSectionFlag: BASIC_UPDATE_FLAG,
      Village: f.village,
      CreatedBy: '',
      ModifiedBy: this.saver.userId,
    };
  }

  private load(): void {
    const { shell, tarvikSvc } = this.deps;
    if (shell.onlyOnDevice() || !tarvikSvc.checkConnection()) {
      // The shell has told the user it is offline; the form shows the farmer's local row.
      void shell.readLocal().then((local) => local && this.fill(local));
      return;
    }
    shell.populateDetail(BASIC_FLAG, (reply) => {
      // False means the request failed, and the shell has already shown its toast for that.
      if (!reply) return;
      const status = statusOf(reply);
      if (status === 'success') {
        // The bar is refreshed on success even when the reply holds no farmer row; the form then
        // stays as it was.
        refreshBar(shell, this);
        const first = Array.isArray(reply.userData) ? (reply.userData[0] as LocalFarmer | undefined) : undefined;
        if (first) this.fill(first);
      } else if (status === 'error') {
        tarvikSvc.showToast(codeText(reply.msgCode), 'short', 'bottom');
      }
    });
  }

  /**
   * Sets all eight fields at once, so one absent from the record becomes undefined. It does not
   * mark anything as edited, which keeps loaded numbers out of the length check.
   */
  private fill(record: Partial<Record<keyof LocalFarmer, unknown>>): void {
    Object.assign(this.form, {
      name: text(record.Name),
      mobile: text(record.MobileNumber),
      AddressLine1: text(record.AddressLine1),
      AddressLine2: text(record.AddressLine2),
      AddressLine3: text(record.AddressLine3),
      village: text(record.Village),
      pinCode: text(record.Pincode),
      stateId: text(record.StateID),
    } satisfies BasicForm);
  }

  /**
   * Returns the label of the first field that fails, in the order name, PIN code, phone; the label
   * completes the validation message. Address lines, village and state may stay empty.
   */
  private firstMissing(): string | undefined {
    const f = this.form;
    if (!f.name) return 'Name';
    if (!f.pinCode || (this.edited.has('pinCode') && f.pinCode.length < 6)) return 'Pincode';
    if (!f.mobile || (this.edited.has('mobile') && f.mobile.length < 10)) return 'Phone';
    return undefined;
  }

  /** An accepted save overtakes an edit made offline that has not gone up yet. */
  private dropPendingUpdates(): void {
    const { shell, store } = this.deps;
    // Nothing waits for the result: the empty callback ignores whether the rows were removed.
    if (shell.farmer) store.dropPendingUpdates(shell.farmer.UserID, () => undefined);
  }

  private async saveLocally(): Promise<void> {
    const { shell, store } = this.deps;
    if (!shell.farmer) return;
    const f = this.form;
    // The spread carries the farmer's UserID and local row id into the record. Here a value never
    // given becomes '', unlike in the update body, where it stays undefined.
    const record = {
      ...shell.farmer,
      name: f.name ?? '',
      pinCode: f.pinCode ?? '',
      AddressLine1: f.AddressLine1 ?? '',
      AddressLine2: f.AddressLine2 ?? '',
      AddressLine3: f.AddressLine3 ?? '',
      StateID: f.stateId ?? '',
      phone: f.mobile ?? '',
      Village: f.village ?? '',
    };
    // A farmer registered offline goes up whole with its registration; another one's edit waits as an update.
    if (shell.onlyOnDevice()) await new Promise((resolve) => store.updateFarmerRegistrationDetails(record, resolve));
    else if (!(await new Promise<boolean>((resolve) => store.saveOfflineEdit(record, JSON.stringify(this.body()), this.saver.userId, resolve)))) {
      // A false result means the edit was not stored, so the user is told instead of believing it
      // is waiting for upload.
      this.deps.tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
    }
  }
}
