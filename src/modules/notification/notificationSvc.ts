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
  /** The hand-over from the inbox to the details screen, for one run. */
  setData(key: string, value: unknown): void;
  /** Nothing (undefined) for a key never set. */
  getData(key: string): unknown;
}

/** The holder key of the inbox row chosen last. */
export const CHOSEN_NOTIFICATION = 'notification';

/** The meeting or complaint screen a notice opens; null for a general notice (and a 3 or 4 without a usable id). */
export function detailScreenOf(record: NotificationRecord): { name: string; params: Record<string, number> } | null {
  const id = Number(record.NotificationMsgId);
  // The type may come as text: "3" is a meeting like 3. An id that names nothing opens the notice itself.
  if (!Number.isInteger(id) || id <= 0 || record.NotificationMsgId === '' || record.NotificationMsgId === null) return null;
  switch (Number(record.notificationType)) {
    case MEETING_NOTIFICATION:
      return { name: 'app.meetingManagementDetails', params: { meetingId: id } };
    case COMPLAINT_NOTIFICATION:
      return { name: 'app.complainManagementDetails', params: { complaintId: id } };
    default:
      return null;
  }
}

export function createNotificationSvc({ store, isSessionCurrent, visitTo, badge, now = Date.now }: NotificationSvcDeps): NotificationSvc {
  const held = new Map<string, unknown>();
  return {
    setData: (key, value) => void held.set(key, value),
    getData: (key) => held.get(key),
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

/** Push fields come from outside: anything but text or a number is stored as text, or not at all. */
function field(value: unknown): string | number | undefined {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (value === null || value === undefined) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function recordOf(notification: PushNotification, receivedAt: number): NotificationRecord {
  const body = field(notification.body);
  return {
    NotificationTitle: field(notification.title)?.toString(),
    NotificationMsg: typeof body === 'string' ? decodeEntities(body) : body?.toString(),
    NotificationMsgId: field(notification.id),
    notificationType: field(notification.notificationType),
    NotificationTimeStamp: receivedAt,
  };
}

function openScreenOf(record: NotificationRecord, visitTo: NotificationSvcDeps['visitTo']): void {
  const screen = detailScreenOf(record);
  if (screen) visitTo(screen.name, screen.params);
  else visitTo('app.notification', {});
}
