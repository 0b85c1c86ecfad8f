import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { decimalText } from '@/core/decimalText';
import { farmerIdOf, isNewFarmerCode, type RegistrationReply } from '@/core/farmerTypes';
import type { MyFarmerApi } from '@/services/api/myFarmerApi';
import type { Translator } from '@/services/i18n/translator';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';
import { OFFLINE_FARMER_ID, type MyFarmersSync, type OfflineFarmerValues } from '@/services/storage/myFarmersSync';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { registrationBody, type RegistrationForm } from './farmerBodies';
import {
  BASIC_SECTION,
  MESSAGE_TITLE,
  PROFILE_STATE,
  REQUEST_FAILED,
  SELECT_CROP,
  WHERE_TO_GO,
  codeText,
  statusOf,
  type MasterDataReader,
  type VisitTo,
} from './farmerMessages';
import type { MyFarmerBean } from './myFarmerBean';

export const REGISTERED = 'Farmer registered successfully.';
export const ADD_DETAILS = ' \n Do you want to add more details?';
export const ALREADY_EXISTS = 'Farmer already exists.';
export const EDIT_DETAILS = ' \n Do you want to edit details?';
export const REGISTERED_OFFLINE = 'Farmer registered successfully offline.';

export type TextField = 'name' | 'mobile' | 'pinCode' | 'village' | 'landTotal';

export interface RegisterFarmerDeps {
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast' | 'showConfirm' | 'disableAnimateWithBack'>;
  translator: Pick<Translator, 't'>;
  masterData: MasterDataReader;
  api: Pick<MyFarmerApi, 'registerFarmer'>;
  store: Pick<MyFarmersSync, 'insertMyFarmerOffline'>;
  bean: Pick<MyFarmerBean, 'setUserId'>;
  visitTo: VisitTo;
  /** Tells every crop picker on screen its new default text. */
  changeDefaultText(text: string): void;
  log?: (message: string) => void;
}

const digits = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max);

/** Digits and the first decimal point, at most six characters. */
const landInput = (text: string): string => decimalText(text).slice(0, 6);

const INPUT_RULES: Record<TextField, (text: string) => string> = {
  name: (text) => text,
  village: (text) => text,
  mobile: (text) => digits(text, 10),
  pinCode: (text) => digits(text, 6),
  landTotal: landInput,
};

/** Zero or no number at all: a code of only zeros is no real number. */
const isZero = (text: string): boolean => Number(text) === 0;

/** The code of the first failed Save check; null when the form may be saved. */
function firstFailedCheck(form: RegistrationForm): string | null {
  if (form.name.trim() === '') return '606';
  if (form.mobile === '' || form.mobile.length > 10 || isZero(form.mobile)) return '408';
  if (form.pinCode === '' || form.pinCode.length > 10 || isZero(form.pinCode)) return '607';
  if (form.crop1 === '') return '608';
  if (form.landTotal === '' || !Number.isFinite(Number(form.landTotal))) return '715';
  return null;
}

function emptyForm(): RegistrationForm {
  return { name: '', mobile: '', pinCode: '', stateId: '', village: '', crop1: '', crop2: '', landTotal: '' };
}

export class RegisterFarmerCtrl {
  readonly form: RegistrationForm = reactive(emptyForm());
  /** The two pickers' shared selection: the crop ids chosen in picker 0 and picker 1. */
  readonly selectedCropIds: Ref<string[][]> = ref([[], []]);
  readonly states: Ref<MasterDataRow[]> = ref([]);
  readonly showPickers = ref(false);
  readonly errmsg = ref('');
  readonly defaultText = ref(SELECT_CROP);
  /** Every entry rule of the form holds. */
  readonly complete: ComputedRef<boolean>;
  private readonly userType: unknown;
  private readonly userId: unknown;
  private readonly authToken: string;
  private saving = false;

  constructor(private readonly deps: RegisterFarmerDeps) {
    const { storage, tarvikSvc, masterData } = deps;
    this.userType = storage.getData('user.LoginTypeUser');
    this.userId = storage.getData('user.id');
    this.authToken = storage.getData<string>('authToken') ?? '';
    tarvikSvc.disableAnimateWithBack();
    this.complete = computed(() => {
      const f = this.form;
      return (
        f.name.trim() !== '' &&
        f.mobile.length === 10 &&
        f.pinCode.length === 6 &&
        f.village.trim() !== '' &&
        f.crop1 !== '' &&
        f.landTotal.length >= 1
      );
    });
    masterData.getMasterDataByType('State', (rows) => {
      this.states.value = rows || [];
      this.showPickers.value = true;
    });
  }

  /** What a field keeps of the text typed into it. */
  input(field: TextField, text: string): string {
    const kept = INPUT_RULES[field](text);
    this.form[field] = kept;
    return kept;
  }

  setSelectedCropIds(index: number, cropIds: readonly unknown[]): void {
    if (index !== 0 && index !== 1) return;
    const chosen = cropIds.map(String);
    const selection = [...this.selectedCropIds.value];
    selection[index] = chosen;
    this.selectedCropIds.value = selection;
    this.form[index === 0 ? 'crop1' : 'crop2'] = chosen[0] ?? '';
  }

  /** The Save action. */
  async personalInfo(): Promise<void> {
    if (this.saving) return;
    this.errmsg.value = '';
    const failed = firstFailedCheck(this.form);
    if (failed) {
      this.errmsg.value = this.deps.translator.t(failed);
      return;
    }
    this.saving = true;
    try {
      if (this.deps.tarvikSvc.checkConnection()) await this.registerOnline();
      else await this.registerOffline();
    } finally {
      this.saving = false;
    }
  }

  private async registerOnline(): Promise<void> {
    const { tarvikSvc, api } = this.deps;
    tarvikSvc.busyOn();
    let reply: RegistrationReply;
    try {
      reply = await api.registerFarmer(registrationBody({ ...this.form }, this.userId), this.authToken);
    } catch {
      tarvikSvc.busyOff();
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return;
    }
    tarvikSvc.busyOff();
    const status = statusOf(reply);
    if (status === 'success') {
      this.registered(reply);
    } else if (status === 'error') {
      tarvikSvc.showToast(codeText(reply.msgCode), 'short', 'bottom');
    } else {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
    }
  }

  private registered(reply: RegistrationReply): void {
    const { tarvikSvc, storage, bean, visitTo } = this.deps;
    Object.assign(this.form, emptyForm());
    this.selectedCropIds.value = [[], []];
    this.defaultText.value = SELECT_CROP;
    this.deps.changeDefaultText(SELECT_CROP);
    const text = isNewFarmerCode(reply.msgCode) ? REGISTERED + ADD_DETAILS : ALREADY_EXISTS + EDIT_DETAILS;
    tarvikSvc.showConfirm(MESSAGE_TITLE, text, undefined, (confirmed) => {
      if (!confirmed) return;
      tarvikSvc.showToast(codeText(reply.msgCode), 'short', 'bottom');
      const farmerId = farmerIdOf(reply.UserId);
      if (farmerId === null) {
        this.deps.log?.('registration reply names no farmer id; the profile is not opened');
        return;
      }
      bean.setUserId(farmerId);
      storage.setData(WHERE_TO_GO, 'RegisterFarmer');
      visitTo(PROFILE_STATE, { openChild: BASIC_SECTION });
    });
  }

  private async registerOffline(): Promise<void> {
    const { tarvikSvc, store, visitTo } = this.deps;
    const f = this.form;
    const values: OfflineFarmerValues = [OFFLINE_FARMER_ID, f.name, f.mobile, f.pinCode, f.stateId, f.village, f.crop1, f.crop2, f.landTotal];
    const stored = await new Promise<boolean>((resolve) => store.insertMyFarmerOffline(values, resolve, this.userId));
    if (!stored) {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return;
    }
    tarvikSvc.showConfirm(MESSAGE_TITLE, REGISTERED_OFFLINE, undefined, (confirmed) => {
      if (confirmed) visitTo(this.userType === 'ST' ? 'app.salesTeamDashboard' : 'app.dashboard');
    });
  }
}
