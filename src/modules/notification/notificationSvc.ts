import type { PushNotification } from '@/platform/push/types';
import type { MyNotificationSync, NotificationRecord } from '@/services/storage/myNotificationSync';
import { decodeEntities } from './decodeEntities';

export const MEETING_NOTIFICATION = 3;
export const COMPLAINT_NOTIFICATION = 4;

export interface NotificationSvcDeps {
  store: Pick<MyNotificationSync, 'insertData'>;
  /** Signed in today and past the unlock screen in this run. */
  isSessionCurrent: () => boolean;
  visitTo: (name: string, params?: Record<string, unknown>) => void;
  /** The app-wide values holding the bell badge (reactive, so the bells redraw). */
  badge: { notificationCount: number };
  now?: () => number;
}

export interface NotificationSvc {
  /** Stores the notification, then opens its screen (tapped, session current) or counts it; `cb` hears whether it was stored. */
  insertNotification(notification: PushNotification, cb?: (stored: boolean) => void): void;
}

export function createNotificationSvc({ store, isSessionCurrent, visitTo, badge, now = Date.now }: NotificationSvcDeps): NotificationSvc {
  return {
    insertNotification(notification, cb) {
      const sessionCurrent = isSessionCurrent();
      const record = recordOf(notification, now());
      store.insertData([record], (stored) => {
        // A notice that could not be stored is dropped: no screen, no badge.
        if (stored) {
          // A tap that cannot open its screen (no current session) still counts: nothing else shows it.
          if (notification.tap === true && sessionCurrent) openScreenOf(record, visitTo);
          else badge.notificationCount += 1;
        }
        cb?.(stored);
      });
    },
  };
}

function recordOf(notification: PushNotification, receivedAt: number): NotificationRecord {
  return {
    NotificationTitle: notification.title,
    NotificationMsg: typeof notification.body === 'string' ? decodeEntities(notification.body) : notification.body,
    NotificationMsgId: notification.id,
    notificationType: notification.notificationType,
    NotificationTimeStamp: receivedAt,
  };
}

function openScreenOf(record: NotificationRecord, visitTo: NotificationSvcDeps['visitTo']): void {
  // The type may come as text: "3" is a meeting like 3.
  switch (Number(record.notificationType)) {
    case MEETING_NOTIFICATION:
      return visitTo('app.meetingManagementDetails', { meetingId: record.NotificationMsgId });
    case COMPLAINT_NOTIFICATION:
      return visitTo('app.complainManagementDetails', { complaintId: record.NotificationMsgId });
    default:
      return visitTo('app.notification', {});
  }
}
