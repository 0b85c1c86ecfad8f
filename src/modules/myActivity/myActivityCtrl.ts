import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { ActivityListEntry } from '@/core/activityTypes';
import type { ActivityListSync } from '@/services/storage/activityStore';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { ActivityBean } from './activityBean';
import { groupActivities, type ActivityGroup } from './activityGroups';
import type { ActivityUi } from './activityMessages';
import type { ActivityProcedures } from './activityProcedures';

export const ACTIVITY_FORM_STATE = 'app.myActivityForm';
export const SELECT_FIRST = 'Please select an activity first.';

/** What the list screen uses of activity reporting, which loads when the screen is first built. */
export interface ListFeature {
  procedures: Pick<ActivityProcedures, 'fetchActivityList' | 'cachedActivityList'>;
  activityListSync: Pick<ActivityListSync, 'insertActivityListData'>;
  activityBean: Pick<ActivityBean, 'setSelectedActivityId' | 'setActivityName'>;
}

export interface MyActivityDeps {
  feature: () => Promise<ListFeature>;
  ui: ActivityUi;
  storage: Pick<AppStorage, 'getData'>;
  visitTo(state: string): void;
  log(message: string): void;
}

/** The activity list "Activity Reporting": the user's assigned activities by type, one to choose. */
export class MyActivityCtrl {
  readonly loaded: Ref<boolean> = ref(false);
  readonly activities: ShallowRef<ActivityListEntry[]> = shallowRef([]);
  readonly groups: ComputedRef<ActivityGroup[]> = computed(() => groupActivities(this.activities.value));
  readonly chosen: ShallowRef<ActivityListEntry | null> = shallowRef(null);
  private readonly userId: number;
  private feature: ListFeature | null = null;

  constructor(private readonly deps: MyActivityDeps) {
    this.userId = deps.storage.getData<number>('user.id') ?? 0;
  }

  /** Online the list is fetched (and cached when the server gave one); offline the cache is read. */
  async load(): Promise<void> {
    const { ui } = this.deps;
    const feature = await this.deps.feature();
    this.feature = feature;
    const { procedures } = feature;
    if (ui.checkConnection()) {
      const { list, fromServer } = await procedures.fetchActivityList(this.userId);
      // After a failed fetch the list of the last good one stays for offline use.
      if (fromServer) feature.activityListSync.insertActivityListData(list, (ok) => ok || this.deps.log('activity list not cached'));
      this.activities.value = list;
    } else {
      ui.busyOn();
      try {
        this.activities.value = await procedures.cachedActivityList();
      } finally {
        ui.busyOff();
      }
    }
    this.loaded.value = true;
  }

  setActivityId(entry: ActivityListEntry): void {
    this.chosen.value = entry;
  }

  prepareActivity(): void {
    const entry = this.chosen.value;
    const bean = this.feature?.activityBean;
    if (!bean) return;
    if (!entry) {
      this.deps.ui.showToast(SELECT_FIRST, 'short', 'bottom');
      return;
    }
    bean.setSelectedActivityId({ CaId: this.userId, ActId: entry.ID });
    bean.setActivityName(entry.Name);
    this.deps.visitTo(ACTIVITY_FORM_STATE);
  }
}
