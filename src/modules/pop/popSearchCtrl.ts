import { reactive } from 'vue';
import { POP_LANGUAGE_CODE, type PopChoice, type PopSearchCriteria } from '@/core/popTypes';
import type { PopApi, PopListRequest } from '@/services/api/popApi';
import type { ResponseData } from '@/services/api/responseData';
import type { PopSync } from '@/services/storage/popSync';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { PopBean } from './popBean';
import { CHOICE_FIELD, POP_CHAIN, POP_ROUTING, POP_SLOTS, type PopMode, type PopSlot, type PopStep } from './popChain';

export interface PopSearchCtrlDeps {
  popApi: Pick<PopApi, 'getDropDownData'>;
  popSync: PopSync;
  popBean: Pick<PopBean, 'setSearchResult'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast'>;
  analytics: { screenView(name: string): void };
  authToken: string;
  languageKeyCode: string;
  visitTo(state: string): void;
}

/** The value of "ALL", offered first in the crop-stage list. */
export const ALL_CROP_STAGES = 'All';
const SELECT_ONE_OPTION = 'SELECT_ONE_OPTION';

/** What a list request ended with: a list to show (cached only when the server had it right), or none. */
interface ListAnswer {
  list: PopChoice[] | null;
  cache: boolean;
}

const emptyChoices = (): Record<PopSlot, string> => ({ crop: '', state: '', type: '', seedType: '', cropStage: '' });
const emptyLists = (): Record<PopSlot, PopChoice[] | null> => ({ crop: null, state: null, type: null, seedType: null, cropStage: null });

/** The package-of-practice search: a chain of five drop-downs, started from the crop or the state. */
export class PopSearchCtrl {
  readonly state = reactive({
    mode: 'Crop' as PopMode,
    choices: emptyChoices(),
    lists: emptyLists(),
  });
  /** Bumped whenever a list is cleared or asked for, so only the latest answer of a slot lands. */
  private readonly tickets: Record<PopSlot, number> = { crop: 0, state: 0, type: 0, seedType: 0, cropStage: 0 };

  constructor(private readonly deps: PopSearchCtrlDeps) {}

  start(): void {
    this.deps.analytics.screenView('PoP');
    this.prepareSearchByType('Crop');
  }

  /** The order of the first two drop-downs. */
  get firstSlots(): readonly PopSlot[] {
    return this.state.mode === 'Crop' ? ['crop', 'state'] : ['state', 'crop'];
  }

  /** The names a drop-down offers, as value and label. */
  options(slot: PopSlot): string[] {
    const list = this.state.lists[slot] ?? [];
    return list.map((record) => record?.[CHOICE_FIELD[slot]]).filter((name): name is string => typeof name === 'string');
  }

  isDisabled(slot: PopSlot): boolean {
    return this.options(slot).length === 0;
  }

  prepareSearchByType(mode: PopMode): void {
    this.clear(POP_SLOTS);
    this.state.mode = mode;
    this.initializeList(mode === 'Crop' ? 'Crop' : 'State');
  }

  /** A drop-down's new choice, and the step its change runs. */
  choose(slot: PopSlot, value: string): void {
    this.state.choices[slot] = value;
    this.initializeList(POP_ROUTING[this.state.mode][slot] ?? undefined);
  }

  initializeList(step?: PopStep): void {
    if (!step) return;
    const rule = POP_CHAIN[this.state.mode][step];
    this.clear(rule.clears);
    const slot = rule.fills;
    const ticket = ++this.tickets[slot];
    const land = (answer: ListAnswer): void => {
      if (ticket !== this.tickets[slot] || !answer.list) return;
      this.state.lists[slot] = answer.list;
      if (answer.cache) this.deps.popSync[rule.insert](POP_LANGUAGE_CODE, JSON.stringify(answer.list), () => undefined);
    };
    if (this.deps.tarvikSvc.checkConnection()) {
      this.getDropDownList(rule.body(this.state.choices), land);
    } else {
      this.deps.popSync[rule.read]((list) => land({ list: Array.isArray(list) ? list : null, cache: false }));
    }
  }

  getDropDownList(fields: Record<string, string>, callback: (answer: ListAnswer) => void): void {
    const { tarvikSvc, popApi, authToken, languageKeyCode } = this.deps;
    const body: PopListRequest = { ...fields, languagecode: languageKeyCode };
    tarvikSvc.busyOn();
    popApi.getDropDownData(authToken, body).then(
      (reply: ResponseData<PopChoice> | undefined) => {
        tarvikSvc.busyOff();
        if (Array.isArray(reply?.userData)) {
          // An "error" list, or an empty one, is shown but never replaces the cached list.
          callback({ list: reply.userData, cache: reply.status === 'success' && reply.userData.length > 0 });
          return;
        }
        const code = reply && typeof reply === 'object' && reply.msgCode !== undefined && reply.msgCode !== '' ? reply.msgCode : '603';
        tarvikSvc.showToast(String(code), 'short', 'bottom');
        callback({ list: null, cache: false });
      },
      () => {
        tarvikSvc.busyOff();
        callback({ list: null, cache: false });
      },
    );
  }

  getPopData(): void {
    const { choices } = this.state;
    if (choices.crop === '' && choices.state === '') {
      this.deps.tarvikSvc.showToast(SELECT_ONE_OPTION, 'short', 'bottom');
      return;
    }
    const criteria: PopSearchCriteria = {
      CropName: choices.crop,
      StateName: choices.state,
      Type: choices.type,
      SeedType: choices.seedType,
      CropStage: choices.cropStage,
    };
    this.deps.popBean.setSearchResult(criteria);
    this.deps.visitTo('app.popResult');
  }

  private clear(slots: readonly PopSlot[]): void {
    for (const slot of slots) {
      this.state.choices[slot] = '';
      this.state.lists[slot] = null;
      this.tickets[slot] += 1;
    }
  }
}
