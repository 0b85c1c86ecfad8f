import { reactive } from 'vue';
import type { Analytics } from '@/platform/analytics/types';
import type { SystemBrowser } from '@/platform/systemBrowser/types';
import type { MandiApi } from '@/services/api/mandiApi';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { MandiBean } from './mandiBean';
import { lookUpNames } from './mandiLookup';
import { NO_CONNECTION, requestRows } from './mandiRequest';

export const NEEDS_CROP_OR_STATE = '612';

/** The disclaimer's outside pages, opened only in the system browser. */
export const DISCLAIMER_LINKS = {
  policy: 'https://data.gov.in/sites/default/files/NDSAP.pdf',
  licence: 'https://data.gov.in/government-open-data-license-india',
  portal: 'https://data.gov.in/',
  marketData: 'https://agmarknet.gov.in/',
} as const;
export type DisclaimerLink = keyof typeof DISCLAIMER_LINKS;

export type SearchMode = 'crop' | 'state';

/** What a choice in each mode changes: a crop's look-up lists its states, a state's its crops. */
const OTHER_PICKER = {
  crop: { choice: 'State', enabled: 'stateEnabled', list: 'stateList' },
  state: { choice: 'Commodity', enabled: 'cropEnabled', list: 'cropList' },
} as const;

export interface MandiSearchState {
  mode: SearchMode;
  /** Lists on show; each picker's dependent look-up narrows them. */
  cropList: string[];
  stateList: string[];
  /** Kept from the start-up look-ups for a mode switch. */
  fullCropList: string[];
  fullStateList: string[];
  Commodity: string;
  State: string;
  cropEnabled: boolean;
  stateEnabled: boolean;
  /** True once both start-up look-ups succeeded. */
  formShown: boolean;
}

export interface MandiSearchDeps {
  mandiApi: MandiApi;
  mandiBean: Pick<MandiBean, 'setSearchResult'>;
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'busyOn' | 'busyOff' | 'showToast'>;
  analytics: Analytics;
  systemBrowser: SystemBrowser;
  /** `defaultLanguageId` of ENV. */
  languageId: number;
  visitTo(state: string): void;
  log(message: string): void;
}

/** The market-price search; kept in the view cache, so its look-ups run once per build. */
export class MandiSearchCtrl {
  readonly state: MandiSearchState = reactive({
    mode: 'crop',
    cropList: [],
    stateList: [],
    fullCropList: [],
    fullStateList: [],
    Commodity: '',
    State: '',
    cropEnabled: false,
    stateEnabled: false,
    formShown: false,
  });
  /** Settles when the start-up look-ups have ended, however they ended. */
  readonly started: Promise<void>;

  constructor(private readonly deps: MandiSearchDeps) {
    deps.analytics.screenView('Mandi Price');
    this.started = this.start();
  }

  private async start(): Promise<void> {
    const { tarvikSvc } = this.deps;
    if (!tarvikSvc.checkConnection()) {
      tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
      return;
    }
    const crops = await lookUpNames(this.deps, 'state', '');
    if (!crops) return;
    this.state.cropList = crops;
    const states = await lookUpNames(this.deps, 'crop', '');
    if (!states) return;
    this.state.stateList = states;
    Object.assign(this.state, {
      fullCropList: [...crops],
      fullStateList: [...states],
      cropEnabled: true,
      stateEnabled: false,
      formShown: true,
    });
  }

  setMode(mode: SearchMode): void {
    const s = this.state;
    s.mode = mode;
    s.Commodity = '';
    s.State = '';
    s.cropEnabled = mode === 'crop';
    s.stateEnabled = mode === 'state';
    if (mode === 'crop') s.cropList = [...s.fullCropList];
    else s.stateList = [...s.fullStateList];
  }

  async chooseCrop(name: string): Promise<void> {
    this.state.Commodity = name;
    if (this.state.mode === 'crop') await this.narrowOther('crop', name);
  }

  async chooseState(name: string): Promise<void> {
    this.state.State = name;
    if (this.state.mode === 'state') await this.narrowOther('state', name);
  }

  /** A choice in its own mode asks for the other picker's entries; the other picker opens, keeping its list on a failure. */
  private async narrowOther(chosen: SearchMode, name: string): Promise<void> {
    const names = await lookUpNames(this.deps, chosen, name);
    const other = OTHER_PICKER[chosen];
    this.state[other.choice] = '';
    this.state[other.enabled] = true;
    if (names) this.state[other.list] = names;
  }

  async search(): Promise<void> {
    const { mandiApi, mandiBean, tarvikSvc, visitTo } = this.deps;
    const { Commodity, State } = this.state;
    if (!Commodity && !State) {
      tarvikSvc.showToast(NEEDS_CROP_OR_STATE, 'short', 'bottom');
      return;
    }
    const rows = await requestRows(tarvikSvc, () => mandiApi.searchMandiList({ State: State || '', Commodity: Commodity || '' }));
    if (!rows) return;
    mandiBean.setSearchResult(rows);
    visitTo('app.mandiDetails');
  }

  openLink(link: DisclaimerLink): void {
    this.deps.systemBrowser.open(DISCLAIMER_LINKS[link]).catch((error: unknown) => this.deps.log(`browser: ${String(error)}`));
  }
}
