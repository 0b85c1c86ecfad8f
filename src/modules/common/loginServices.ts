/*
 * Wires the API clients and database syncs behind the sign-in screen and hands back just the login
 * API and one prefetch function. The activity and performance parts are built once per call of
 * `createLoginServices` and reused by each prefetch. Token and user id are passed on as functions
 * that read storage when called, so these services can be built before anyone has signed in.
 */
import type { Env } from '@/config/env';
import { createActivityProcedures } from '@/modules/myActivity/activityProcedures';
import { prefetchActivities } from '@/modules/myActivity/activityPrefetch';
import type { ActivityUi } from '@/modules/myActivity/activityMessages';
import { prefetchPerformance } from '@/modules/myPerformance/performancePrefetch';
import type { AppInfo } from '@/platform/appInfo/types';
import { createActivityApi } from '@/services/api/activityApi';
import { createCommonApi, type CommonApi } from '@/services/api/commonApi';
import { createMyPerformanceApi } from '@/services/api/myPerformanceApi';
import type { ApiRequester } from '@/services/api/request';
import { createActivityListSync, createActivitySync } from '@/services/storage/activityStore';
import type { AppDatabase } from '@/services/storage/database';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { createMyPerformanceSync } from '@/services/storage/myPerformanceSync';

export interface LoginServicesDeps {
  env: Pick<Env, 'defaultLanguageId'>;
  requester: ApiRequester;
  appInfo: AppInfo;
  database: AppDatabase;
  storage: Pick<AppStorage, 'getData'>;
  ui: ActivityUi;
  log(message: string): void;
}

export interface LoginServices {
  commonApi: CommonApi;
  /** A crop advisor's sign-in prefetch: both parts start at once and nobody waits for them. */
  loginPrefetch(userId: number, token: string): void;
}

export function createLoginServices(deps: LoginServicesDeps): LoginServices {
  const { requester, database, log } = deps;
  // Falls back to '' when no token is stored, so the API gets a string in either case.
  const activityApi = createActivityApi({ requester, currentToken: () => deps.storage.getData<string>('authToken') ?? '' });
  // One instance serves both the procedures and the prefetch below.
  const activityListSync = createActivityListSync({ database, log });
  const procedures = createActivityProcedures({
    api: activityApi,
    activitySync: createActivitySync({ database, log }),
    activityListSync,
    ui: deps.ui,
    languageId: deps.env.defaultLanguageId,
    log,
  });
  // Unlike the activity API, this one gets no token reader; the prefetch passes the token along
  // itself.
  const performance = { api: createMyPerformanceApi({ requester }), sync: createMyPerformanceSync({ database, currentUserId: () => deps.storage.getData('user.id'), log }) };
  return {
    commonApi: createCommonApi({ requester, appInfo: deps.appInfo }),
    loginPrefetch(userId, token) {
      // Each part catches its own rejection: one failing neither stops the other nor reaches the
      // sign-in that started them.
      prefetchActivities({ procedures, activityListSync, ui: deps.ui, log }, userId).catch(() => log('activity prefetch failed'));
      prefetchPerformance(performance, userId, token).catch(() => log('performance prefetch failed'));
    },
  };
}
