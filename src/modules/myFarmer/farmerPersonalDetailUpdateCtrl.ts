import { reactive, ref, type Ref } from 'vue';
import { ageInYears, getYYYYMMDD } from '@/core/dates';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';
import type { DayChoice, DayPicker } from '@/modules/tarvik/pickers/jqdatepicker';
import type { MasterDataReader } from './farmerMessages';
import { loadSection, type CompletenessBar, type SectionRecord } from './sectionLoad';
import { recordBody, SectionSaver, type ProfileSectionDeps } from './sectionSave';

export const PERSONAL_FLAG = 'GetFarmerPersonalDetails';
export const PERSONAL_UPDATE_FLAG = 'RegistrationPersonalDetails';
const VALIDATION_MESSAGE = 'Please provide a valid ';
export const EMAIL_LABEL = 'Email ID';
export const ALTERNATE_LABEL = 'Alternate Mobile Number';
const MOBILE_DIGITS = 10;
const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The personal record as the server sent it and the user edited it; a field never received stays absent. */
export type PersonalRecord = SectionRecord;

export interface FarmerPersonalDetailDeps extends ProfileSectionDeps {
  pickDay: DayPicker;
  now?: () => Date;
}

const loadRows = (masterData: MasterDataReader, type: string): Promise<MasterDataRow[]> =>
  new Promise((resolve) => masterData.getMasterDataByType(type, (rows) => resolve(rows || [])));

/** The personal section: alternate number, e-mail, birth date and age, education and identity proof. */
export class FarmerPersonalDetailUpdateCtrl implements CompletenessBar {
  readonly record: PersonalRecord = reactive({});
  readonly educations: Ref<MasterDataRow[]> = ref([]);
  readonly cardTypes: Ref<MasterDataRow[]> = ref([]);
  /** The education list shows once the farmer's level can show selected in it. */
  readonly educationShown = ref(false);
  readonly showBar = ref(false);
  readonly figure = ref(0);
  /** E-mail and alternate number the user typed: only these are checked before a save. */
  private readonly typed = new Set<'EmailID' | 'AlternateMobileNumber'>();
  private readonly saver: SectionSaver;
  /** The calendar gives the focus back to the field as it closes; that must not open it again. */
  private picking = false;

  constructor(private readonly deps: FarmerPersonalDetailDeps) {
    this.saver = new SectionSaver(deps);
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
    const invalid = this.firstInvalid();
    if (this.saver.begin(next, invalid && VALIDATION_MESSAGE + invalid)) await this.saver.send(this.body());
  }

  /** The whole record with the flags; an e-mail or alternate number the user emptied is left out. */
  body(): Record<string, unknown> {
    const record: PersonalRecord = { ...this.record };
    for (const field of this.typed) if (record[field] === '') delete record[field];
    return recordBody(record, this.deps.shell.farmer, PERSONAL_UPDATE_FLAG, this.saver.userId);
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
    loadSection(shell, PERSONAL_FLAG, this, (first) => {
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
