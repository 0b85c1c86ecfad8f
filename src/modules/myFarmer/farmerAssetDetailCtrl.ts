import { reactive, ref } from 'vue';
import { choiceList, joinChoice, readChoice } from './farmerChoices';
import { loadSection, type CompletenessBar, type SectionRecord } from './sectionLoad';
import { recordBody, SectionSaver, type ProfileSectionDeps } from './sectionSave';

export const ASSET_FLAG = 'GetFarmerAssetDetails';
export const ASSET_UPDATE_FLAG = 'RegistrationAssetDetails';

/** The on/off fields of the asset page, with their label keys. */
export const ASSET_TOGGLES = [
  ['Tractor', 'TRACTOR'],
  ['Transplantor', 'TRANSPLANTOR'],
  ['Harvester', 'HARVESTER'],
  ['TV', 'TV'],
  ['ComputerOrLaptop', 'COMPUTER/_LAPTOP'],
  ['SmartPhone', 'SMART_PHONE'],
] as const;

export type AssetToggle = (typeof ASSET_TOGGLES)[number][0];

const isOn = (value: unknown): boolean => value === true || value === 'true' || value === 1 || value === '1';

/** A toggle goes back in the type it came in: a text stays a text, a number a number. */
function toggled(received: unknown, on: boolean): unknown {
  if (typeof received === 'string') return on ? 'true' : 'false';
  if (typeof received === 'number') return on ? 1 : 0;
  return on;
}

/** The asset section: livestock chosen from a list, other livestock, machinery and devices owned. */
export class FarmerAssetDetailCtrl implements CompletenessBar {
  readonly record: SectionRecord = reactive({ LiveStock: '' });
  /** `multiSelect_liveStock`: the livestock list, built on this section by the page. */
  readonly liveStock = choiceList('multiSelect_liveStock', () => this.setLiveStockData());
  /** The other-livestock field follows the loaded record only. */
  readonly otherShown = ref(false);
  readonly showBar = ref(false);
  readonly figure = ref(0);
  private readonly received: SectionRecord = {};
  private readonly saver: SectionSaver;

  constructor(private readonly deps: ProfileSectionDeps) {
    this.saver = new SectionSaver(deps);
    loadSection(deps.shell, ASSET_FLAG, this, (first) => {
      Object.assign(this.received, first);
      Object.assign(this.record, first);
      const other = this.record.OtherLiveStock;
      this.otherShown.value = typeof other === 'string' && other !== '';
      if (!this.otherShown.value) this.record.OtherLiveStock = '';
      deps.masterData.getMasterDataByType('LiveStock', (rows) => {
        this.liveStock.rows = readChoice(rows || [], 'stockName', this.record.LiveStock);
      });
    });
  }

  openMultiSelect(): void {
    void this.liveStock.openModal?.();
  }

  setLiveStockData(): void {
    this.record.LiveStock = joinChoice(this.liveStock.rows);
  }

  isOn(field: AssetToggle): boolean {
    return isOn(this.record[field]);
  }

  toggle(field: AssetToggle, on: boolean): void {
    this.record[field] = toggled(this.received[field], on);
  }

  /** Submit ('' : leave the profile) and Next (the following tab) both save. */
  async submitAssetDetail(next: string): Promise<void> {
    if (this.saver.begin(next)) await this.saver.send(this.body(), { quietSuccess: true });
  }

  /** The whole record with the flags. */
  body(): Record<string, unknown> {
    return recordBody(this.record, this.deps.shell.farmer, ASSET_UPDATE_FLAG, this.saver.userId);
  }
}
