import { decodeEntities } from '@/modules/notification/decodeEntities';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { trusted } from '@/modules/tarvik/trusted';
import type { CommonApi } from '@/services/api/commonApi';
import type { AppStorage } from '@/services/storage/keyValueStore';

export const ALERT_BUTTON = 'OK';

/** The server's notice to every user, shown on the homes. */
export interface NotificationAlertRecord {
  ShortText?: unknown;
  LongText?: unknown;
}

export interface DashboardAlertDeps {
  commonApi: Pick<CommonApi, 'getNotificationAllert'>;
  storage: Pick<AppStorage, 'getData'>;
  tarvikSvc: Pick<TarvikSvc, 'showAlert'>;
  log(message: string): void;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/**
 * Asks for the notice and shows its first record whatever the reply's status. The body's markup
 * may arrive written as character references, so it is decoded first and then sanitised.
 */
export function showNotificationAlert({ commonApi, storage, tarvikSvc, log }: DashboardAlertDeps, cssClass?: string): Promise<void> {
  return Promise.resolve()
    .then(() => commonApi.getNotificationAllert(storage.getData('user.id')))
    .then((reply) => {
      const record: unknown = Array.isArray(reply?.userData) ? reply.userData[0] : undefined;
      if (typeof record !== 'object' || record === null) return;
      const { ShortText, LongText } = record as NotificationAlertRecord;
      tarvikSvc.showAlert(asText(ShortText), trusted(decodeEntities(asText(LongText))), ALERT_BUTTON, cssClass);
    })
    // The home works without its notice: a failed or unreadable reply shows nothing.
    .catch(() => log('notification alert unavailable'));
}
