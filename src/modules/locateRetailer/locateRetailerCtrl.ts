import { reactive } from 'vue';
import type { RetailerRow } from '@/core/retailerRecords';
import type { Analytics } from '@/platform/analytics/types';
import type { LocateRetailerApi } from '@/services/api/locateRetailerApi';
import type { PositionRecord } from '@/services/location';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';

export const NO_CONNECTION = '600';
export const NO_COORDINATES = '711';
export const NO_FIX = '713';

export interface RetailerListState {
  list: RetailerRow[];
  /** True once a search answered with msgCode 200. */
  loaded: boolean;
  /** False once the position fix failed. */
  locationFound: boolean;
}

export interface LocateRetailerDeps {
  storage: Pick<AppStorage, 'getData'>;
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'busyOn' | 'busyOff' | 'showToast'>;
  analytics: Analytics;
  locateRetailer: Pick<LocateRetailerApi, 'getNearestLocator'>;
  /** The location service's fix on Android, the platform geolocation's elsewhere. */
  currentPosition(): Promise<PositionRecord>;
  visitTo(state: string, params?: Record<string, unknown>): void;
}

/** The server marks a search that ran with msgCode 200, as a number or a text. */
export const ranOk = (reply: unknown): boolean => String((reply as { msgCode?: unknown } | null)?.msgCode) === '200';

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The retailers near the phone: built afresh on each visit, a new fix and search each time. */
export class LocateRetailerCtrl {
  readonly state: RetailerListState = reactive({ list: [], loaded: false, locationFound: true });

  constructor(private readonly deps: LocateRetailerDeps) {}

  async open(): Promise<void> {
    const { storage, tarvikSvc, analytics, locateRetailer } = this.deps;
    analytics.screenView('Locate Retailer');
    const token = text(storage.getData('authToken'));
    const userId = text(storage.getData('user.userId'));
    if (!tarvikSvc.checkConnection()) {
      tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
      return;
    }
    tarvikSvc.busyOn();
    let fix: PositionRecord;
    try {
      fix = await this.deps.currentPosition();
    } catch {
      this.state.locationFound = false;
      tarvikSvc.busyOff();
      tarvikSvc.showToast(NO_FIX, 'short', 'bottom');
      return;
    }
    // Without both coordinates there is nothing to search around.
    if (!isCoordinate(fix?.lat) || !isCoordinate(fix?.long)) {
      tarvikSvc.busyOff();
      tarvikSvc.showToast(NO_COORDINATES, 'long', 'bottom');
      return;
    }
    try {
      const reply = await locateRetailer.getNearestLocator(token, { Latitude: fix.lat, Longitude: fix.long, UserID: userId });
      if (ranOk(reply)) {
        this.state.list = Array.isArray(reply.userData) ? reply.userData : [];
        this.state.loaded = true;
      }
    } catch {
      // A failed search leaves the screen empty, without a message.
    } finally {
      tarvikSvc.busyOff();
    }
  }

  openDetails(row: RetailerRow): void {
    this.deps.visitTo('app.retailer_details', { locationId: row.ID });
  }
}
