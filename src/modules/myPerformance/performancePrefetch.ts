import type { MyPerformanceApi } from '@/services/api/myPerformanceApi';
import type { MyPerformanceSync } from '@/services/storage/myPerformanceSync';

export interface PerformancePrefetchDeps {
  api: Pick<MyPerformanceApi, 'farmerVisitActivity'>;
  sync: Pick<MyPerformanceSync, 'insertData'>;
}

/**
 * The performance part of a crop advisor's sign-in: the month's visit figures become section 1
 * of the cache. An empty answer or a failure keeps what the section held and shows nothing.
 */
export async function prefetchPerformance(deps: PerformancePrefetchDeps, userId: number, token: string): Promise<void> {
  let rows: unknown;
  try {
    rows = (await deps.api.farmerVisitActivity({ UserID: userId, InfoType: 1 }, token)).userData;
  } catch {
    return;
  }
  if (!Array.isArray(rows) || rows.length === 0) return;
  await new Promise<void>((resolve) => deps.sync.insertData(1, 'farmerVisit', JSON.stringify(rows), () => resolve()));
}
