import { createComplainManagementApi, type ComplainManagementApi } from '@/services/api/complainManagementApi';
import { createMeetingManagementApi, type MeetingManagementApi } from '@/services/api/meetingManagementApi';
import type { ApiRequester } from '@/services/api/request';
import { createComplainManagementSync, type ComplainManagementSync } from '@/services/storage/complainManagementSync';
import type { AppDatabase } from '@/services/storage/database';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { createMasterDataReader, type MasterDataReader } from '@/services/storage/masterDataReader';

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
}

export function createFieldManagementServices({ requester, database, storage, log }: FieldManagementDeps): FieldManagementServices {
  return {
    masterData: createMasterDataReader({ database, log }),
    complainManagementApi: createComplainManagementApi({ requester }),
    complainManagementSync: createComplainManagementSync({ database, currentUserId: () => storage.getData('user.id'), log }),
    meetingManagementApi: createMeetingManagementApi({ requester }),
  };
}
