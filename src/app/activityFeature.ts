/*
 * Wires activity reporting together from the app's shared services. One API client and one
 * activity store are built first and given to both the procedures and the submission queue, so
 * what one saves the other can find. The bean wraps that same queue, which makes uploads started
 * through either of them go through one place.
 */
import type { Env } from '@/config/env';
import type { ActivityUi } from '@/modules/myActivity/activityMessages';
import { createActivityBean, type ActivityBean } from '@/modules/myActivity/activityBean';
import { createActivityProcedures, type ActivityProcedures } from '@/modules/myActivity/activityProcedures';
import { createSubmissionQueue, type SubmissionQueue, type VisitTo } from '@/modules/myActivity/submissionQueue';
import { createActivityApi } from '@/services/api/activityApi';
import type { ApiRequester } from '@/services/api/request';
import { createActivityListSync, createActivitySync, type ActivityListSync } from '@/services/storage/activityStore';
import type { AppDatabase } from '@/services/storage/database';
import type { AppStorage } from '@/services/storage/keyValueStore';

export interface ActivityFeatureDeps {
  env: Pick<Env, 'defaultLanguageId'>;
  requester: ApiRequester;
  database: AppDatabase;
  storage: Pick<AppStorage, 'getData'>;
  ui: ActivityUi;
  visitTo: VisitTo;
  log(message: string): void;
}

/** Activity reporting's client, stores, procedures and the one submission queue of the run. */
export interface ActivityFeature {
  procedures: ActivityProcedures;
  activityListSync: ActivityListSync;
  queue: SubmissionQueue;
  activityBean: ActivityBean;
}

export function createActivityFeature(deps: ActivityFeatureDeps): ActivityFeature {
  const { database, storage, ui, log } = deps;
  // The token is looked up on each call of currentToken, not captured here, so a sign-in after
  // this point is picked up without rebuilding the client.
  const api = createActivityApi({ requester: deps.requester, currentToken: () => storage.getData<string>('authToken') ?? '' });
  const activitySync = createActivitySync({ database, log });
  const activityListSync = createActivityListSync({ database, log });
  const procedures = createActivityProcedures({ api, activitySync, activityListSync, ui, languageId: deps.env.defaultLanguageId, log });
  // Call this function once per run: a second call would build a second queue over the same
  // database, unaware of what the first is sending.
  const queue = createSubmissionQueue({ api, activitySync, storage, ui, visitTo: deps.visitTo, log });
  return { procedures, activityListSync, queue, activityBean: createActivityBean(queue) };
}
