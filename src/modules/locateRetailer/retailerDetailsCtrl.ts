/*
 * Loads one retailer's record and presents it as labelled lines. The screen reads lines, which are
 * derived from the record on each access, so they are complete before open has finished and change
 * once it stores a reply. A failed or unusable reply leaves the record as it was.
 */
import { shallowRef, type ShallowRef } from 'vue';
import type { RetailerDetails } from '@/core/retailerRecords';
import type { LocateRetailerApi } from '@/services/api/locateRetailerApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { ranOk } from './locateRetailerCtrl';

export const NOT_AVAILABLE = 'N/A';

/** The rows shown, in order: label key and field. */
export const DETAIL_ROWS: readonly [label: string, field: keyof RetailerDetails][] = [
  ['FIRM_NAME', 'FirmName'],
  ['PROPRIETOR_NAME', 'PersonName'],
  ['MOBILE', 'MobileNumber'],
  ['ADDRESS1', 'AddreKorvaneSoleStokist1'],
  ['ADDRESS2', 'AddreKorvaneSoleStokist2'],
  ['ADDRESS3', 'AddreKorvaneSoleStokist3'],
  ['LANDMARK', 'Landmark'],
  ['PIN_CODE', 'Pincode'],
  ['STATE', 'StateName'],
];

export interface RetailerDetailsDeps {
  storage: Pick<AppStorage, 'getData'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff'>;
  locateRetailer: Pick<LocateRetailerApi, 'getLocatorDetails'>;
  visitTo(state: string): void;
}

export interface DetailLine {
  label: string;
  value: string;
}

/**
 * Only null, undefined and the empty text are replaced, so a numeric 0 is shown as "0".
 */
const shown = (value: unknown): string => (value === null || value === undefined || value === '' ? NOT_AVAILABLE : String(value));

/** One retailer's details: all nine rows at once, "N/A" until (or unless) the record has the field. */
export class RetailerDetailsCtrl {
  /**
   * Shallow, so only assigning a new record refreshes the lines; changing a field inside it would
   * not.
   */
  private readonly record: ShallowRef<RetailerDetails> = shallowRef({});

  constructor(private readonly deps: RetailerDetailsDeps) {}

  get lines(): DetailLine[] {
    const record = this.record.value;
    return DETAIL_ROWS.map(([label, field]) => ({ label, value: shown(record[field]) }));
  }

  async open(locationId: unknown): Promise<void> {
    const { storage, tarvikSvc, locateRetailer } = this.deps;
    const token = String(storage.getData('authToken') ?? '');
    tarvikSvc.busyOn();
    try {
      const reply = await locateRetailer.getLocatorDetails(token, locationId);
      const first: unknown = Array.isArray(reply?.userData) ? reply.userData[0] : undefined;
      // Both tests are needed: the reply must carry msgCode 200 and its first entry must be an
      // object, because lines reads fields from it. An empty userData gives undefined and is
      // skipped.
      if (ranOk(reply) && typeof first === 'object' && first !== null) this.record.value = first as RetailerDetails;
    } catch {
      // Every row stays "N/A".
    } finally {
      // Runs after success and failure alike, so the overlay never outlasts the request.
      tarvikSvc.busyOff();
    }
  }

  close(): void {
    this.deps.visitTo('app.locateretailer');
  }
}
