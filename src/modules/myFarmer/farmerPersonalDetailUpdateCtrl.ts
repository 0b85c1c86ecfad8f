import { reactive, ref, type Ref } from 'vue';
import { ageInYears, getYYYYMMDD } from '@/core/dates';
import type { TarvikApi } from '@/services/api/tarvikApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';
import type { DayChoice, DayPicker } from '@/modules/tarvik/pickers/jqdatepicker';
import type { FarmerUi, MasterDataReader } from './farmerMessages';
import { completenessBar, loadSection, type SectionRecord } from './sectionLoad';
import { moveOn, recordBody, sendSection } from './sectionSave';
import type { MyFarmerCtrl } from './myFarmerCtrl';

export const PERSONAL_FLAG = 'GetFarmerPersonalDetails';
export const PERSONAL_UPDATE_FLAG = 'RegistrationPersonalDetails';
const VALIDATION_MESSAGE = 'Please provide a valid ';
export const EMAIL_LABEL = 'Email ID';
export const ALTERNATE_LABEL = 'Alternate Mobile Number';
const MOBILE_DIGITS = 10;
const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The personal record as the server sent it and the user edited it; a field never received stays absent. */
export type PersonalRecord = SectionRecord;

export interface FarmerPersonalDetailDeps {
  shell: Pick<MyFarmerCtrl, 'farmer' | 'populateDetail' | 'getProfilePercentage' | 'setNext' | 'goToTab' | 'goToHome' | 'nextPath'>;
  storage: Pick<AppStorage, 'getData'>;
  tarvikSvc: FarmerUi;
  tarvikApi: Pick<TarvikApi, 'updateFarmer'>;
  masterData: MasterDataReader;
  pickDay: DayPicker;
  now?: () => Date;
}

const loadRows = (masterData: MasterDataReader, type: string): Promise<MasterDataRow[]> =>
  new Promise((resolve) => masterData.getMasterDataByType(type, (rows) => resolve(rows || [])));

/** The personal section: alternate number, e-mail, birth date and age, education and identity proof. */
export class FarmerPersonalDetailUpdateCtrl {
  readonly record: PersonalRecord = reactive({});
  readonly educations: Ref<MasterDataRow[]> = ref([]);
  readonly cardTypes: Ref<MasterDataRow[]> = ref([]);
  /** The education list shows once the farmer's level can show selected in it. */
  readonly educationShown = ref(false);
  private readonly bar = completenessBar();
  readonly showBar = this.bar.showBar;
  readonly figure = this.bar.figure;
  /** E-mail and alternate number the user typed: only these are checked before a save. */
  private readonly typed = new Set<'EmailID' | 'AlternateMobileNumber'>();
  private readonly userId: unknown;
  private readonly authToken: string;
  private saving = false;
  /** The calendar gives the focus back to the field as it closes; that must not open it again. */
  private picking = false;

  constructor(private readonly deps: FarmerPersonalDetailDeps) {
    this.userId = deps.storage.getData('user.id');
    this.authToken = deps.storage.getData<string>('authToken') ?? '';
    this.load();
  }

  /** The alternate number keeps digits only, at most ten; returns what was kept. */
  input(field: 'EmailID' | 'AlternateMobileNumber' | 'IDNumber', text: string): string {
    const kept = field === 'AlternateMobileNumber' ? text.replace(/\D/g, '').slice(0, MOBILE_DIGITS) : text;
    if (field !== 'IDNumber') this.typed.add(field);
    this.record[field] = kept;
    return kept;
  }

  /** The calendar ends today and starts its weeks on Monday; a confirmed day sets the birth date and the age together. */
  async openDatePicker(anchor: Event): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    const now = (this.deps.now ?? (() => new Date()))();
    let choice: DayChoice = null;
    try {
      choice = await this.deps.pickDay(anchor, '', { max: getYYYYMMDD(now), mondayFirst: true, noClear: true });
    } catch {
      choice = null;
    } finally {
      this.picking = false;
    }
    if (choice?.kind !== 'day' || choice.date.getTime() > now.getTime()) return;
    this.record.DateOfBirth = getYYYYMMDD(choice.date);
    this.record.Age = ageInYears(choice.date, now);
  }

  /** Submit ('' : leave the profile) and Next (the following tab) both save. */
  async submitPersonalDetail(next: string): Promise<void> {
    const { shell, tarvikSvc, tarvikApi } = this.deps;
    if (this.saving || !shell.farmer) return;
    shell.setNext(next);
    const invalid = this.firstInvalid();
    if (invalid) {
      tarvikSvc.showToast(VALIDATION_MESSAGE + invalid, 'short', 'bottom');
      return;
    }
    this.saving = true;
    const saved = await sendSection({ tarvikSvc, tarvikApi, authToken: this.authToken }, this.body()).finally(() => (this.saving = false));
    if (saved) moveOn(shell, () => shell.goToHome());
  }

  /** The whole record with the flags; an e-mail or alternate number the user emptied is left out. */
  body(): Record<string, unknown> {
    const record: PersonalRecord = { ...this.record };
    for (const field of this.typed) if (record[field] === '') delete record[field];
    return recordBody(record, this.deps.shell.farmer, PERSONAL_UPDATE_FLAG, this.userId);
  }

  /** A typed e-mail must be well formed and a typed alternate number whole; an emptied one is simply not sent. */
  private firstInvalid(): string | undefined {
    const email = this.record.EmailID;
    if (this.typed.has('EmailID') && typeof email === 'string' && email !== '' && !WELL_FORMED_EMAIL.test(email)) return EMAIL_LABEL;
    const alternate = this.record.AlternateMobileNumber;
    if (this.typed.has('AlternateMobileNumber') && typeof alternate === 'string' && alternate !== '' && alternate.length < MOBILE_DIGITS) {
      return ALTERNATE_LABEL;
    }
    return undefined;
  }

  private load(): void {
    const { shell, masterData } = this.deps;
    loadSection(shell, PERSONAL_FLAG, this.bar, (first) => {
      Object.assign(this.record, first);
      void (async () => {
        this.educations.value = await loadRows(masterData, 'Education');
        this.cardTypes.value = await loadRows(masterData, 'CardType');
        const level = this.record.HighestLevelOfEducation;
        this.record.HighestLevelOfEducation = level === undefined || level === null ? '' : String(level);
        this.educationShown.value = true;
      })();
    });
  }
}
