import { getDottedDate } from '@/core/dates';
import type { NotificationRecord } from '@/services/storage/myNotificationSync';
import { decodeEntities } from './decodeEntities';
import { CHOSEN_NOTIFICATION, type NotificationSvc } from './notificationSvc';

export interface NotificationDetails {
  title: string;
  date: string;
  /** Sanitised markup, ready to be shown as HTML. */
  description: string;
}

export interface NotificationDetailsDeps {
  holder: Pick<NotificationSvc, 'getData'>;
  /** The app's one HTML sanitiser. */
  trusted(html: unknown): string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The notice chosen in the inbox; its message is decoded once more, then sanitised last. */
export function notificationDetails({ holder, trusted }: NotificationDetailsDeps): NotificationDetails {
  const held = holder.getData(CHOSEN_NOTIFICATION);
  const record: NotificationRecord = typeof held === 'object' && held !== null ? (held as NotificationRecord) : {};
  return {
    title: text(record.NotificationTitle),
    date: record.NotificationTimeStamp === undefined ? '' : getDottedDate(record.NotificationTimeStamp),
    description: trusted(decodeEntities(text(record.NotificationMsg))),
  };
}
