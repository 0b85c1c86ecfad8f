import { shallowRef, type ShallowRef } from 'vue';
import type { WeatherDate } from '@/core/dates';
import type { WeatherRow } from '@/core/weatherRecords';
import type { Analytics } from '@/platform/analytics/types';
import type { PositionRecord } from '@/services/location';
import type { MasterDataRow, MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import { WEATHER_DATA, type WeatherSync } from '@/services/storage/weatherSync';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { buildSlots, iconMapOf, type DaySlot } from './weatherSlots';

export const NO_ICONS = '710';
export const UPDATE_FAILED = '711';
export const NO_COORDINATES = '712';
export const NO_FIX = '713';
export const NOTHING_STORED = '714';

export interface WeatherCtrlDeps {
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'busyOn' | 'busyOff' | 'showToast'>;
  analytics: Analytics;
  /** The location service's fix on Android, the platform geolocation's elsewhere. */
  currentPosition(): Promise<PositionRecord>;
  weatherSync: Pick<WeatherSync, 'syncWeatherData' | 'getWeatherData'>;
  masterData: Pick<MasterSyncSvc, 'getMasterDataByType'>;
  dateOf(seconds: number): WeatherDate | null;
  /** `defaultLanguageKeyCode` of ENV. */
  languageKeyCode: string;
}

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The weather report: built afresh on each visit, it updates (online) or reads the store (offline) once. */
export class WeatherCtrl {
  /** Null until a forecast has been built; then the five slots, each null when that day is empty. */
  readonly slots: ShallowRef<(DaySlot | null)[] | null> = shallowRef(null);

  constructor(private readonly deps: WeatherCtrlDeps) {}

  async open(): Promise<void> {
    const { tarvikSvc, analytics } = this.deps;
    analytics.screenView('Weather');
    this.slots.value = null;
    tarvikSvc.busyOn();
    try {
      if (tarvikSvc.checkConnection()) {
        await this.update();
      } else {
        await this.showStored();
        if (!this.slots.value) tarvikSvc.showToast(NOTHING_STORED, 'long', 'bottom');
      }
    } finally {
      tarvikSvc.busyOff();
    }
  }

  private async update(): Promise<void> {
    const { tarvikSvc, weatherSync, languageKeyCode } = this.deps;
    let fix: PositionRecord;
    try {
      fix = await this.deps.currentPosition();
    } catch {
      tarvikSvc.showToast(NO_FIX, 'short', 'bottom');
      return;
    }
    // 0 is a real latitude or longitude; only a missing or unreadable one stops here.
    if (!isCoordinate(fix?.lat) || !isCoordinate(fix?.long)) {
      tarvikSvc.showToast(NO_COORDINATES, 'long', 'bottom');
      return;
    }
    const stored = await new Promise<boolean>((resolve) => weatherSync.syncWeatherData(WEATHER_DATA, fix, languageKeyCode, resolve));
    if (!stored) {
      tarvikSvc.showToast(UPDATE_FAILED, 'long', 'bottom');
      return;
    }
    await this.showStored();
  }

  /** Shows the newest stored forecast; nothing when none is stored or it cannot be read. */
  private async showStored(): Promise<void> {
    const rows = await new Promise<WeatherRow[] | false>((resolve) => this.deps.weatherSync.getWeatherData(WEATHER_DATA, resolve));
    const newest = rows ? rows[0] : undefined;
    if (!newest) return;
    const icons = await new Promise<MasterDataRow[] | false>((resolve) => this.deps.masterData.getMasterDataByType('WeatherIcons', resolve));
    if (!icons || icons.length === 0) {
      this.deps.tarvikSvc.showToast(NO_ICONS, 'short', 'bottom');
      return;
    }
    this.slots.value = buildSlots(newest, iconMapOf(icons), this.deps.dateOf);
  }
}
