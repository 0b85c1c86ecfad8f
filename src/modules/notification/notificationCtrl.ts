import { shallowRef } from 'vue';
import { getDottedDate } from '@/core/dates';
import type { PushNotificationApi } from '@/services/api/pushNotificationApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { MyNotificationSync, NotificationRecord } from '@/services/storage/myNotificationSync';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { CHOSEN_NOTIFICATION, detailScreenOf, type NotificationSvc } from './notificationSvc';

export const NO_CONNECTION_TEXT = 'No internet connection';

export interface NotificationCtrlDeps {
  storage: Pick<AppStorage, 'getData'>;
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'busyOn' | 'busyOff' | 'showToast'>;
  api: PushNotificationApi;
  store: Pick<MyNotificationSync, 'notificatiosList' | 'lastRowId' | 'replaceData'>;
  holder: Pick<NotificationSvc, 'setData'>;
  /** The app-wide values holding the bell badge. */
  badge: { notificationCount: number };
  screenView(name: string): void;
  visitTo(state: string, params?: Record<string, unknown>): void;
  log?: (message: string) => void;
}

/** One inbox row as the page shows it. */
export interface InboxRow {
  record: NotificationRecord;
  title: string;
  date: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The inbox: the server's list online (stored for offline reading), the stored rows offline.
 * `rows` is null while a reply carried no list: then neither rows nor the empty text show.
 */
export class NotificationCtrl {
  readonly rows = shallowRef<InboxRow[] | null>([]);

  constructor(private readonly deps: NotificationCtrlDeps) {}

  /** Called once when the screen is built. */
  open(): void {
    const { deps } = this;
    deps.screenView('Notification');
    deps.badge.notificationCount = 0;
    if (deps.tarvikSvc.checkConnection()) this.fetch();
    else this.readStored();
  }

  choose(row: InboxRow): void {
    const screen = detailScreenOf(row.record);
    if (screen) {
      this.deps.visitTo(screen.name, screen.params);
      return;
    }
    this.deps.holder.setData(CHOSEN_NOTIFICATION, row.record);
    this.deps.visitTo('app.notification-details');
  }

  private fetch(): void {
    const { deps } = this;
    deps.tarvikSvc.busyOn();
    // Rows stored up to now are what the server's list replaces; a notice arriving meanwhile stays.
    // The read is queued before any later insert, so it need not hold up the request.
    const upTo = new Promise<number | false>((resolve) => deps.store.lastRowId(resolve));
    deps.api
      .getAllNotification(deps.storage.getData('user.id'), text(deps.storage.getData('authToken')))
      .then((reply) => {
        deps.tarvikSvc.busyOff();
        const list: unknown = reply?.userData;
        if (!Array.isArray(list)) {
          this.rows.value = null;
          return;
        }
        const records = list.filter(isRecord);
        this.show(records);
        // Only a "success" list is the server's word on what the user has; an "error" never empties the store.
        if (reply.status !== 'success') return;
        void upTo.then((upToId) => {
          if (upToId === false) return;
          deps.store.replaceData(records, upToId, (ok) => {
            if (!ok) deps.log?.('notification list not stored');
          });
        });
      })
      .catch(() => {
        deps.tarvikSvc.busyOff();
        this.rows.value = [];
      });
  }

  private readStored(): void {
    this.deps.tarvikSvc.showToast(NO_CONNECTION_TEXT, 'short', 'bottom');
    this.deps.store.notificatiosList((rows) => {
      if (rows === false) this.rows.value = null;
      else this.show(rows);
    });
  }

  private show(list: readonly NotificationRecord[]): void {
    this.rows.value = list.map((record) => ({
      record,
      title: text(record.NotificationTitle),
      date: getDottedDate(record.NotificationTimeStamp),
    }));
  }
}

function isRecord(value: unknown): value is NotificationRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
