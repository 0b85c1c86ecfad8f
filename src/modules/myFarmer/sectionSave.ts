import type { TarvikApi } from '@/services/api/tarvikApi';
import { NO_CONNECTION, REQUEST_FAILED, codeText, statusOf, type FarmerUi } from './farmerMessages';

export interface SectionSaveDeps {
  tarvikSvc: FarmerUi;
  tarvikApi: Pick<TarvikApi, 'updateFarmer'>;
  authToken: string;
}

/**
 * Sends one section's update. Offline: "600" and nothing sent. A reply of "success" or "error"
 * shows its message code (a quiet section skips it on success); anything else shows "603".
 * True only for "success": every other outcome keeps the section and its input.
 */
export async function sendSection(deps: SectionSaveDeps, body: Record<string, unknown>, quietSuccess = false): Promise<boolean> {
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
  if (status === 'error' || !quietSuccess) tarvikSvc.showToast(codeText((reply as { msgCode?: unknown }).msgCode), 'short', 'bottom');
  return status === 'success';
}
