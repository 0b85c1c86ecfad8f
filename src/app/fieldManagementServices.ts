import { createComplainManagementApi, type ComplainManagementApi } from '@/services/api/complainManagementApi';
import { createMeetingManagementApi, type MeetingManagementApi } from '@/services/api/meetingManagementApi';
import { createMyPerformanceApi, type MyPerformanceApi } from '@/services/api/myPerformanceApi';
import type { ApiRequester } from '@/services/api/request';
import { createComplainManagementSync, type ComplainManagementSync } from '@/services/storage/complainManagementSync';
import type { AppDatabase } from '@/services/storage/database';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { createMasterDataReader, type MasterDataReader } from '@/services/storage/masterDataReader';
import { createMyPerformanceSync, type MyPerformanceSync } from '@/services/storage/myPerformanceSync';

export interface FieldManagementDeps {
  requester: ApiRequester;
  database: AppDatabase;
  storage: Pick<AppStorage, 'getData'>;
  log(message: string): void;
}

/** The crop advisor's own work items: complaints, meetings, performance, and the master data they read. */
export interface FieldManagementServices {
  masterData: MasterDataReader;
  complainManagementApi: ComplainManagementApi;
  complainManagementSync: ComplainManagementSync;
  meetingManagementApi: MeetingManagementApi;
  myPerformanceApi: MyPerformanceApi;
  myPerformanceSync: MyPerformanceSync;
}

export function createFieldManagementServices({ requester, database, storage, log }: FieldManagementDeps): FieldManagementServices {
  const currentUserId = (): unknown => storage.getData('user.id');
  return {
    masterData: createMasterDataReader({ database, log }),
    complainManagementApi: createComplainManagementApi({ requester }),
    complainManagementSync: createComplainManagementSync({ database, currentUserId, log }),
    meetingManagementApi: createMeetingManagementApi({ requester }),
    myPerformanceApi: createMyPerformanceApi({ requester }),
    myPerformanceSync: createMyPerformanceSync({ database, currentUserId, log }),
  };
}
