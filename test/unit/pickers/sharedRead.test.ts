/*
 * Checks that calls for the same type share one read while it is pending, that a finished read is
 * not reused, and that a throwing store comes out as false. The fake reader hands its callbacks to
 * the test, which decides when each read answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSharedRead } from '@/modules/tarvik/pickers/sharedRead';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';

describe('shared master-data read of pickers', () => {
  it('serves pickers built together with one read and keeps nothing once it has answered', async () => {
    // Holds one callback per read that really started: index 0 is ProductCrop, index 1 is
    // ProductMaster.
    const answers: ((rows: MasterDataRow[] | false) => void)[] = [];
    const reader = { getMasterDataByType: vi.fn((_type: string, done: (rows: MasterDataRow[] | false) => void) => void answers.push(done)) };
    const read = createSharedRead(reader);
    const first = read('ProductCrop');
    const second = read('ProductCrop');
    const other = read('ProductMaster');
    // Three calls but two reads, because the second ProductCrop call joins the first.
    expect(reader.getMasterDataByType).toHaveBeenCalledTimes(2);
    answers[0]!([{ id: 1 }]);
    answers[1]!(false);
    await expect(first).resolves.toEqual([{ id: 1 }]);
    await expect(second).resolves.toEqual([{ id: 1 }]);
    await expect(other).resolves.toBe(false);
    // The earlier read has answered, so this call must start a third one. Reusing the old rows
    // would hide data synced since then.
    void read('ProductCrop');
    expect(reader.getMasterDataByType).toHaveBeenCalledTimes(3);
  });

  it('answers false when the store throws instead of reporting', async () => {
    const read = createSharedRead({
      getMasterDataByType: () => {
        throw new Error('no database');
      },
    });
    await expect(read('ProductCrop')).resolves.toBe(false);
  });
});
