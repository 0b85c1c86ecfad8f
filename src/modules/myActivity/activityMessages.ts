import type { TarvikSvc } from '@/services/ui/tarvikSvc';

/** Message codes of the language pack and the fixed texts of activity reporting. */
export const NO_CONNECTION = '600';
export const REQUEST_FAILED = '603';
export const NOT_SYNCED = 'Activity not sync offline';
export const INVALID_FORM = 'Invalid form';
export const SUBMITTED = 'Activity data has been submitted successfully.';

/** The router state every interactive upload ends on. */
export const ACTIVITY_LIST_STATE = 'app.myActivity';

/** The part of the UI service activity reporting uses. */
export type ActivityUi = Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'showToast' | 'checkConnection'>;
