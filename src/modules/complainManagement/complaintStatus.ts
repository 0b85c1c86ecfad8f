import type { MasterSyncSvc } from '@/services/storage/masterSyncSvc';

export const COMPLAINT_STATUS_TYPE = 'ComplaintStatus';

/** The status names the list marks in a style of their own. */
const STATUS_CLASSES: Readonly<Record<string, string>> = {
  Pending: 'status-pending',
  Resolved: 'status-resolved',
  'In-Process': 'status-in-process',
};

export function statusClass(name: string): string {
  return Object.hasOwn(STATUS_CLASSES, name) ? STATUS_CLASSES[name]! : '';
}

/**
 * Looks a status id up: its name when the master data holds it, '' when it holds none, null when
 * the look-up failed.
 */
export function lookUpStatus(masterData: Pick<MasterSyncSvc, 'getDataById'>, id: unknown): Promise<string | null> {
  const key = typeof id === 'number' || typeof id === 'string' ? id : null;
  return new Promise((resolve) =>
    masterData.getDataById(COMPLAINT_STATUS_TYPE, key, (rows) => {
      if (rows === false) return resolve(null);
      const name = rows[0]?.statusName;
      resolve(typeof name === 'string' ? name : '');
    }),
  );
}
