/*
 * Builds the API clients for complaints and meetings and the local stores for complaints and
 * performance. The two stores share one database and one way of finding the signed-in user, while
 * the clients share the requester. Meetings get a client only, with no store built here.
 */
import { createComplainManagementApi, type ComplainManagementApi } from '@/services/api/complainManagementApi';
import { createMeetingManagementApi, type MeetingManagementApi } from '@/services/api/meetingManagementApi';
import type { ApiRequester } from '@/services/api/request';
import { createComplainManagementSync, type ComplainManagementSync } from '@/services/storage/complainManagementSync';
import type { AppDatabase } from '@/services/storage/database';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { createMyPerformanceSync, type MyPerformanceSync } from '@/services/storage/myPerformanceSync';

export interface FieldManagementDeps {
  requester: ApiRequester;
  database: AppDatabase;
  storage: Pick<AppStorage, 'getData'>;
  log(message: string): void;
}

/** The crop advisor's own work items beside the shared performance client: complaints, meetings, the performance cache. */
export interface FieldManagementServices {
  complainManagementApi: ComplainManagementApi;
  complainManagementSync: ComplainManagementSync;
  meetingManagementApi: MeetingManagementApi;
  myPerformanceSync: MyPerformanceSync;
}

export function createFieldManagementServices({ requester, database, storage, log }: FieldManagementDeps): FieldManagementServices {
  // Looked up when a store asks, so a change of user is seen without building the stores again.
  // The type stays unknown because storage does not promise what kind of value the id is.
  const currentUserId = (): unknown => storage.getData('user.id');
  return {
    complainManagementApi: createComplainManagementApi({ requester }),
    complainManagementSync: createComplainManagementSync({ database, currentUserId, log }),
    meetingManagementApi: createMeetingManagementApi({ requester }),
    myPerformanceSync: createMyPerformanceSync({ database, currentUserId, log }),
  };
}
