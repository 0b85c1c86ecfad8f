import type { NotificationRecord } from '@/services/storage/myNotificationSync';
import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

/** The notification inbox client; resolves on any 2xx answer. */
export interface PushNotificationApi {
  /** The server's list of the user's notices; "deviceToken" carries the login token, not the push token. */
  getAllNotification(userId: unknown, token: string): Promise<ResponseData<NotificationRecord>>;
}

export function createPushNotificationApi({ requester }: { requester: ApiRequester }): PushNotificationApi {
  return {
    getAllNotification: (userId, token) =>
      requester.send('getAllNotification', { token, body: { UserID: userId, deviceToken: token } }) as Promise<ResponseData<NotificationRecord>>,
  };
}
