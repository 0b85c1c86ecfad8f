import { reactive } from 'vue';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { MasterDataReader } from './farmerMessages';
import { choiceList, joinChoice, readChoice } from './farmerChoices';
import type { MyFarmerCtrl } from './myFarmerCtrl';
import { completenessBar, loadSection, type SectionRecord } from './sectionLoad';
import { moveOn, recordBody, sendSection, type SectionSaveDeps } from './sectionSave';

export const PREF_FLAG = 'GetFarmerPreferenceDetails';
export const PREF_UPDATE_FLAG = 'RegistrationPreferenceDetails';

/** The free-text fields of the preference page, in page order, with their label keys. */
export const PREF_TEXTS = [
  ['NewsPaper', 'NEWSPAPER'],
  ['RadioStation', 'RADIO_STATION'],
  ['TvChannel', 'TV_CHANNEL'],
  ['Magazine', 'AD_MAGAZINE'],
  ['ExhibitionMela', 'MELA-EXHIBITION'],
  ['NearestMandiToSell', 'NEAREST_MANDI'],
  ['NearestMarketToBuyAgriProducts', 'NEAREST_MARKET'],
] as const;

export interface FarmerPrefDetailDeps {
  shell: Pick<MyFarmerCtrl, 'farmer' | 'populateDetail' | 'getProfilePercentage' | 'setNext' | 'goToTab' | 'goToHome' | 'nextPath'>;
  storage: Pick<AppStorage, 'getData'>;
  tarvikSvc: SectionSaveDeps['tarvikSvc'];
  tarvikApi: SectionSaveDeps['tarvikApi'];
  masterData: MasterDataReader;
}

/** The preference section: media habits, nearest markets, the advisors the farmer depends on, the latest app. */
export class FarmerPrefDetailCtrl {
  readonly record: SectionRecord = reactive({});
  /** `multiSelect_agriAdvisor`: the advisor list, built on this section by the page. */
  readonly agriAdvisor = choiceList('multiSelect_agriAdvisor', () => this.setAgriAdvisor());
  private readonly bar = completenessBar();
  readonly showBar = this.bar.showBar;
  readonly figure = this.bar.figure;
  private readonly userId: unknown;
  private readonly authToken: string;
  private saving = false;

  constructor(private readonly deps: FarmerPrefDetailDeps) {
    this.userId = deps.storage.getData('user.id');
    this.authToken = deps.storage.getData<string>('authToken') ?? '';
    loadSection(deps.shell, PREF_FLAG, this.bar, (first) => {
      Object.assign(this.record, first);
      deps.masterData.getMasterDataByType('AgriAdvisor', (rows) => {
        this.record.WhomYouDependOnAgriAdvise ??= '';
        this.agriAdvisor.rows = readChoice(rows || [], 'name', this.record.WhomYouDependOnAgriAdvise);
      });
    });
  }

  openMultiSelectAgri(): void {
    void this.agriAdvisor.openModal?.();
  }

  setAgriAdvisor(): void {
    this.record.WhomYouDependOnAgriAdvise = joinChoice(this.agriAdvisor.rows);
  }

  /** Submit ('' : leave the profile) and Next (the following tab) both save. */
  async submitPrefDetail(next: string): Promise<void> {
    const { shell, tarvikSvc, tarvikApi } = this.deps;
    if (this.saving || !shell.farmer) return;
    shell.setNext(next);
    this.saving = true;
    const saved = await sendSection({ tarvikSvc, tarvikApi, authToken: this.authToken }, this.body()).finally(() => (this.saving = false));
    if (saved) moveOn(shell, () => shell.goToHome());
  }

  /** The whole record with the flags. */
  body(): Record<string, unknown> {
    return recordBody(this.record, this.deps.shell.farmer, PREF_UPDATE_FLAG, this.userId);
  }
}
