import { reactive, ref, type Ref } from 'vue';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';
import { codeText, type MasterDataReader } from './farmerMessages';
import { SectionSaver, type SectionSaverDeps } from './sectionSave';
import { FARMER_SEARCH_STATE, type FrameVisit, type MyFarmerCtrl } from './myFarmerCtrl';

export const BTQ_FLAG = 'GetFarmarBtqDetails';
export const BTQ_UPDATE_FLAG = 'BtqDetails';
export const CHOOSE_TYPE = 'Please choose BTQ Farmer Type';
/** The record fills the form this long after it arrives. */
export const BTQ_FILL_DELAY_MS = 500;

export type BtqTextField = 'AdditionalData1' | 'AdditionalData2' | 'AdditionalData3' | 'AdditionalData4' | 'Comments';

export interface BtqForm extends Record<BtqTextField, string> {
  /** The chosen type's id as text; '' while none is chosen. */
  typeId: string;
}

export interface FarmerBtqDetailsDeps extends SectionSaverDeps {
  shell: SectionSaverDeps['shell'] & Pick<MyFarmerCtrl, 'populateDetail'>;
  masterData: MasterDataReader;
  visitTo: FrameVisit;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The BTQ section: the farmer's programme type, four free data and a comment; it never works offline. */
export class FarmerBtqDetailsCtrl {
  readonly form: BtqForm = reactive({ typeId: '', AdditionalData1: '', AdditionalData2: '', AdditionalData3: '', AdditionalData4: '', Comments: '' });
  readonly types: Ref<MasterDataRow[]> = ref([]);
  private readonly saver: SectionSaver;

  constructor(private readonly deps: FarmerBtqDetailsDeps) {
    this.saver = new SectionSaver(deps, () => deps.visitTo(FARMER_SEARCH_STATE));
    deps.masterData.getMasterDataByType('BtqFarmerType', (rows) => {
      this.types.value = rows || [];
      this.load();
    });
  }

  /** Submit ('' : leave the profile) and Next (the following tab) both save. */
  async submit(next: string): Promise<void> {
    const refusal = this.form.typeId === '' ? CHOOSE_TYPE : undefined;
    if (this.saver.begin(next, refusal)) await this.saver.send(this.body());
  }

  /** The update body, field by field; it carries no CreatedBy. */
  body(): Record<string, unknown> {
    const f = this.form;
    const farmer = this.deps.shell.farmer;
    return {
      UserID: farmer ? farmer.UserID : undefined,
      UpdateSectionFlag: BTQ_UPDATE_FLAG,
      BtqFarmerTypeID: Number.parseInt(f.typeId, 10),
      AdditionalData1: f.AdditionalData1,
      AdditionalData2: f.AdditionalData2,
      AdditionalData3: f.AdditionalData3,
      AdditionalData4: f.AdditionalData4,
      Comments: f.Comments,
      ModifiedBy: this.saver.userId,
    };
  }

  private load(): void {
    const { shell, tarvikSvc } = this.deps;
    const wait = this.deps.wait ?? sleep;
    shell.populateDetail(BTQ_FLAG, (reply) => {
      if (!reply) return;
      if (!Array.isArray(reply.userData)) {
        tarvikSvc.showToast(codeText(reply.msgCode), 'short', 'bottom');
        return;
      }
      const first = reply.userData[0] as Record<string, unknown> | undefined;
      if (!first) return;
      // The type list must be drawn before the farmer's type can show as chosen.
      void wait(BTQ_FILL_DELAY_MS).then(() => {
        Object.assign(this.form, {
          typeId: text(first.BtqFarmerTypeID),
          AdditionalData1: text(first.AdditionalData1),
          AdditionalData2: text(first.AdditionalData2),
          AdditionalData3: text(first.AdditionalData3),
          AdditionalData4: text(first.AdditionalData4),
          Comments: text(first.Comments),
        } satisfies BtqForm);
      });
    });
  }
}
