import type { MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';

export const SELECT_CROP = 'Select Crop';
export const MESSAGE_TITLE = 'Message';
export const NO_CONNECTION = '600';
export const REQUEST_FAILED = '603';
export const IMPROPER_NUMBER = 'Please enter proper number';

export const PROFILE_STATE = 'app.myFarmer';
export const FARMER_LIST_STATE = 'app.farmerList';
export const BASIC_SECTION = 'regDetail';
/** `whereToGo`: the screen the basic section's save returns to. */
export const WHERE_TO_GO = 'whereToGo';

/** The feedback the farmer screens give. */
export type FarmerUi = Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'checkConnection' | 'showToast'>;
export type MasterDataReader = Pick<MasterSyncSvc, 'getMasterDataByType'>;
export type VisitTo = (name: string, params?: Record<string, unknown>) => void;

/** A message code as the reply sent it, as text. */
export function codeText(code: unknown): string {
  return code === null || code === undefined ? '' : String(code);
}

/** The reply's status when it is an object; undefined for anything unreadable. */
export function statusOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { status?: unknown }).status : undefined;
}
