import type { LookupEntry } from '@/core/mandiRecords';
import type { LookUpType, MandiApi } from '@/services/api/mandiApi';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';

export const LOOKUP_EMPTY = '708';
export const REQUEST_FAILED = '603';

export interface MandiLookupDeps {
  mandiApi: Pick<MandiApi, 'getStateAgainstMandi'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'showToast'>;
  /** `defaultLanguageId` of ENV. */
  languageId: number;
}

/**
 * One look-up under the busy overlay: the names of its rows, or null once its failure has been
 * shown. An unknown status counts as a failed request, so a dependent picker never waits on it.
 */
export async function lookUpNames(deps: MandiLookupDeps, type: LookUpType, typeName: string): Promise<string[] | null> {
  const { tarvikSvc } = deps;
  tarvikSvc.busyOn();
  let reply: Awaited<ReturnType<MandiApi['getStateAgainstMandi']>>;
  try {
    reply = await deps.mandiApi.getStateAgainstMandi(type, typeName, deps.languageId);
  } catch {
    tarvikSvc.busyOff();
    tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
    return null;
  }
  tarvikSvc.busyOff();
  if (reply?.status === 'success') {
    const rows = Array.isArray(reply.userData) ? reply.userData : [];
    if (rows.length === 0) {
      tarvikSvc.showToast(LOOKUP_EMPTY, 'short', 'bottom');
      return null;
    }
    return rows.map(nameOf);
  }
  tarvikSvc.showToast(reply?.status === 'error' ? reply.msgCode : REQUEST_FAILED, 'short', 'bottom');
  return null;
}

function nameOf(entry: LookupEntry): string {
  return entry?.Name === null || entry?.Name === undefined ? '' : String(entry.Name);
}
