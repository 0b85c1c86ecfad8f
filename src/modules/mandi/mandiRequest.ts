import type { ResponseData } from '@/services/api/responseData';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { REQUEST_FAILED } from './mandiLookup';

export const NO_CONNECTION = '600';

/**
 * A price request under the busy overlay, after the connection test: the reply's rows on
 * "success"; on "error" its message, on a failed request "603", on any other status nothing
 * (null in each case).
 */
export async function requestRows<T>(
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'busyOn' | 'busyOff' | 'showToast'>,
  send: () => Promise<ResponseData<T>>,
): Promise<T[] | null> {
  if (!tarvikSvc.checkConnection()) {
    tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
    return null;
  }
  tarvikSvc.busyOn();
  let reply: ResponseData<T>;
  try {
    reply = await send();
  } catch {
    tarvikSvc.busyOff();
    tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
    return null;
  }
  tarvikSvc.busyOff();
  if (reply?.status === 'success') return Array.isArray(reply.userData) ? reply.userData : [];
  if (reply?.status === 'error') tarvikSvc.showToast(reply.msgCode, 'short', 'bottom');
  return null;
}
