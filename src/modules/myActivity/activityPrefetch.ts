import type { ActivityListSync } from '@/services/storage/activityStore';
import type { ActivityUi } from './activityMessages';
import type { ActivityProcedures } from './activityProcedures';

export interface ActivityPrefetchDeps {
  procedures: ActivityProcedures;
  activityListSync: ActivityListSync;
  ui: Pick<ActivityUi, 'checkConnection'>;
  log?: (message: string) => void;
}

/**
 * The activity part of a crop advisor's sign-in: the list, then every listed form at once, each
 * cached as it arrives. The cached list is replaced only by a list the server gave; after a
 * failure the list of the last good fetch stays. Settles when every form has been handled.
 */
export async function prefetchActivities(deps: ActivityPrefetchDeps, userId: number): Promise<void> {
  const log = deps.log ?? console.debug;
  if (!deps.ui.checkConnection()) return;
  const { list, fromServer } = await deps.procedures.fetchActivityList(userId);
  const forms: Promise<unknown>[] = [];
  for (const entry of list) {
    if (!deps.ui.checkConnection()) continue;
    forms.push(
      deps.procedures
        .fetchDefinition({ CaId: userId, ActId: entry.ID })
        .then((definition) => deps.procedures.acceptDefinition(definition))
        .catch((error: unknown) => log(`prefetch of form ${entry.ID} failed: ${String(error)}`)),
    );
  }
  if (fromServer) {
    forms.push(new Promise<void>((resolve) => deps.activityListSync.insertActivityListData(list, () => resolve())));
  }
  await Promise.all(forms);
}
