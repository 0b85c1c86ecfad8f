import type { TarvikApi } from '@/services/api/tarvikApi';
import { NO_CONNECTION, REQUEST_FAILED, codeText, statusOf, type FarmerUi } from './farmerMessages';
import type { MyFarmerCtrl } from './myFarmerCtrl';

export interface SectionSaveDeps {
  tarvikSvc: FarmerUi;
  tarvikApi: Pick<TarvikApi, 'updateFarmer'>;
  authToken: string;
}

/**
 * Sends one section's update. Offline: "600" and nothing sent. A reply of "success" or "error"
 * shows its message code (a quiet section skips it on success); anything else shows "603".
 * True only for "success": every other outcome keeps the section and its input. `onSuccess` runs
 * after a "success", with the overlay already closed, before its message shows.
 */
export async function sendSection(
  deps: SectionSaveDeps,
  body: Record<string, unknown>,
  quietSuccess = false,
  onSuccess?: () => void,
): Promise<boolean> {
  const { tarvikSvc, tarvikApi, authToken } = deps;
  if (!tarvikSvc.checkConnection()) {
    tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
    return false;
  }
  tarvikSvc.busyOn();
  let reply: unknown;
  try {
    reply = await tarvikApi.updateFarmer(body, authToken);
  } catch {
    reply = undefined;
  } finally {
    tarvikSvc.busyOff();
  }
  const status = statusOf(reply);
  if (status !== 'success' && status !== 'error') {
    tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
    return false;
  }
  if (status === 'success') onSuccess?.();
  if (status === 'error' || !quietSuccess) tarvikSvc.showToast(codeText((reply as { msgCode?: unknown }).msgCode), 'short', 'bottom');
  return status === 'success';
}

/** After an accepted save: the tab that Next named, or out of the profile. */
export function moveOn(shell: Pick<MyFarmerCtrl, 'nextPath' | 'goToTab'>, leave: () => void): void {
  const nextTab = shell.nextPath.value;
  if (nextTab !== '') shell.goToTab(nextTab);
  else leave();
}

/** A section that sends its whole record: the record as loaded and edited, then the flags. */
export function recordBody(record: Record<string, unknown>, farmer: MyFarmerCtrl['farmer'], flag: string, userId: unknown): Record<string, unknown> {
  return { ...record, UserID: farmer ? farmer.UserID : undefined, UpdateSectionFlag: flag, CreatedBy: '', ModifiedBy: userId };
}
