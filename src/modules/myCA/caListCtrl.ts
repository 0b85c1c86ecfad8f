import { ref, shallowRef } from 'vue';
import type { AssignedAdvisor, MyCAApi } from '@/services/api/myCAApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { handOverAdvisor } from './handOver';
import { replyRows } from './replyRows';
import { ScreenRequests, type BusyUi } from './screenRequest';

export interface CaListDeps {
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  ui: BusyUi;
  api: Pick<MyCAApi, 'getAllCAList'>;
  visitTo(state: string): void;
}

/** The crop advisors under the signed-in sales-team user, asked for on every build. */
export class CaListCtrl {
  readonly advisors = shallowRef<AssignedAdvisor[]>([]);
  /** False also while the request runs and after a failure: the page then says no advisor is linked. */
  readonly loaded = ref(false);
  private readonly requests: ScreenRequests;

  constructor(private readonly deps: CaListDeps) {
    this.requests = new ScreenRequests(deps.ui);
  }

  load(): void {
    const { storage, api } = this.deps;
    this.requests.run('list', () => api.getAllCAList(storage.getData('user.id'), String(storage.getData('authToken') ?? '')), (outcome) => {
      const rows = outcome.ok ? replyRows(outcome.value) : null;
      this.advisors.value = rows ?? [];
      this.loaded.value = rows !== null;
    });
  }

  choose(advisor: AssignedAdvisor): void {
    handOverAdvisor(this.deps.storage, advisor);
    this.deps.visitTo('app.caPerformance');
  }

  leave(): void {
    this.requests.leave();
  }
}
