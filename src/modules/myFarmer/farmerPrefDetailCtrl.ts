import { reactive, ref } from 'vue';
import { choiceList, joinChoice, readChoice } from './farmerChoices';
import { loadSection, type CompletenessBar, type SectionRecord } from './sectionLoad';
import { recordBody, SectionSaver, type ProfileSectionDeps } from './sectionSave';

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

/** The preference section: media habits, nearest markets, the advisors the farmer depends on, the latest app. */
export class FarmerPrefDetailCtrl implements CompletenessBar {
  readonly record: SectionRecord = reactive({});
  /** `multiSelect_agriAdvisor`: the advisor list, built on this section by the page. */
  readonly agriAdvisor = choiceList('multiSelect_agriAdvisor', () => this.setAgriAdvisor());
  readonly showBar = ref(false);
  readonly figure = ref(0);
  private readonly saver: SectionSaver;

  constructor(private readonly deps: ProfileSectionDeps) {
    this.saver = new SectionSaver(deps);
    loadSection(deps.shell, PREF_FLAG, this, (first) => {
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
    if (this.saver.begin(next)) await this.saver.send(this.body());
  }

  /** The whole record with the flags. */
  body(): Record<string, unknown> {
    return recordBody(this.record, this.deps.shell.farmer, PREF_UPDATE_FLAG, this.saver.userId);
  }
}
