import { ref, type Ref } from 'vue';
import type { Analytics } from '@/platform/analytics/types';
import type { TarvikApi } from '@/services/api/tarvikApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { OFFLINE_FARMER_ID, type FarmerRef, type MyFarmerRow, type MyFarmersSync } from '@/services/storage/myFarmersSync';
import { NO_CONNECTION, REQUEST_FAILED, statusOf, type FarmerUi } from './farmerMessages';
import type { MyFarmerBean } from './myFarmerBean';

export const BASIC_FLAG = 'GetFarmarRegistrationByID';
export const PROFILE_COMPLETED = 'user.profileCompleted';
export const FARMER_SEARCH_STATE = 'app.farmerSearch';

/** The profile's sections by tab name, in tab order; the asset section opens only with a connection. */
export const TABS = [
  { name: 'regDetail', label: 'Farmer Registration Details', onlineOnly: false },
  { name: 'landCropDetail', label: 'Land/Crop Details', onlineOnly: false },
  { name: 'btqDetail', label: 'BTQ Details', onlineOnly: false },
  { name: 'personalDetail', label: 'Personal Details', onlineOnly: false },
  { name: 'assetDetail', label: 'Asset Details', onlineOnly: true },
  { name: 'prefDetail', label: 'Preferences Details', onlineOnly: false },
  { name: 'productDetail', label: 'Productivity Details', onlineOnly: false },
] as const;

export type TabName = (typeof TABS)[number]['name'];

export const sectionState = (tab: string): string => `app.myFarmer.${tab}`;
const isTab = (name: unknown): name is TabName => TABS.some((tab) => tab.name === name);

/** The frame's move: state, parameters, the online-only flag, and whether it replaces the current screen. */
export type FrameVisit = (state: string, params?: Record<string, unknown>, onlineOnly?: boolean, replace?: boolean) => void;

/** What the shell knows of the farmer from the device when it cannot ask the server. */
export type LocalFarmer = Pick<MyFarmerRow, 'Name' | 'Pincode' | 'MobileNumber' | 'AddressLine1' | 'AddressLine2' | 'AddressLine3' | 'StateID' | 'Village'>;

export interface MyFarmerShellDeps {
  openChild: unknown;
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  tarvikSvc: FarmerUi;
  tarvikApi: Pick<TarvikApi, 'getFarmerDetail' | 'getProfileCompleteness'>;
  store: Pick<MyFarmersSync, 'getFarmerByID'>;
  bean: Pick<MyFarmerBean, 'getFarmerRef'>;
  analytics: Pick<Analytics, 'screenView'>;
  visitTo: FrameVisit;
  /** Whether a section's screen is there to open; a tab without one stays unmarked. */
  canOpen(state: string): boolean;
  /** Shows the farmer's name as the screen title. */
  setTitle(title: string): void;
}

/** The profile shell: the selected farmer, the current tab, and what every section shares. */
export class MyFarmerCtrl {
  readonly currentTab: Ref<string>;
  readonly nextPath = ref('');
  /** False when no farmer is selected: the shell then leaves for the farmer search. */
  readonly farmer: FarmerRef | false;
  /** The shell's copy of the locally known farmer, read when the server cannot be asked. */
  readonly local: Ref<LocalFarmer | null> = ref(null);
  private readonly userType: unknown;
  private readonly authToken: string;

  constructor(private readonly deps: MyFarmerShellDeps) {
    const { storage, bean, visitTo } = deps;
    const tab = isTab(deps.openChild) ? deps.openChild : 'regDetail';
    this.currentTab = ref(tab);
    this.farmer = bean.getFarmerRef();
    this.userType = storage.getData('user.LoginTypeUser');
    this.authToken = storage.getData<string>('authToken') ?? '';
    if (!this.farmer) {
      visitTo(FARMER_SEARCH_STATE, {}, false, true);
      return;
    }
    // The route itself opens the section that `openChild` names.
    deps.analytics.screenView('Farmer');
    if (this.onlyOnDevice()) {
      void this.readLocal();
      return;
    }
    this.populateDetail(BASIC_FLAG, (reply) => {
      const first = reply && Array.isArray(reply.userData) ? (reply.userData[0] as { Name?: unknown } | undefined) : undefined;
      if (typeof first?.Name === 'string') deps.setTitle(first.Name);
    });
  }

  /** A farmer registered offline is known to the device alone, whatever the connection. */
  onlyOnDevice(): boolean {
    return this.farmer !== false && String(this.farmer.UserID) === OFFLINE_FARMER_ID;
  }

  /** One section of the farmer; the callback gets the reply, or false after a failed request. Offline it is not called. */
  populateDetail(sectionFlag: string, callback: (reply: { status?: unknown; msgCode?: unknown; userData?: unknown } | false) => void): void {
    const { tarvikSvc, tarvikApi } = this.deps;
    if (!this.farmer) return;
    if (!tarvikSvc.checkConnection()) {
      tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
      if (sectionFlag === BASIC_FLAG) void this.readLocal();
      return;
    }
    tarvikSvc.busyOn();
    tarvikApi.getFarmerDetail(this.authToken, this.farmer.UserID, sectionFlag).then(
      (reply) => {
        tarvikSvc.busyOff();
        callback(typeof reply === 'object' && reply !== null ? reply : {});
      },
      () => {
        tarvikSvc.busyOff();
        tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
        callback(false);
      },
    );
  }

  getProfilePercentage(callback: (figure: number) => void): void {
    const { tarvikSvc, tarvikApi, storage } = this.deps;
    if (!this.farmer) return;
    if (!tarvikSvc.checkConnection()) {
      callback(Number(storage.getData(PROFILE_COMPLETED) ?? 0) || 0);
      return;
    }
    const failed = (): void => {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      callback(0);
    };
    tarvikApi.getProfileCompleteness({ UserID: this.farmer.UserID as number }).then((reply) => {
      const first = statusOf(reply) === 'success' && Array.isArray(reply.userData) ? reply.userData[0] : undefined;
      const figure = Number(first?.ProfileWeightage);
      if (!first || !Number.isFinite(figure)) {
        failed();
        return;
      }
      storage.setData(PROFILE_COMPLETED, figure);
      callback(figure);
    }, failed);
  }

  setNext(tab: string): void {
    this.nextPath.value = tab;
  }

  /** Moves to a section after a save; offline the frame refuses with its own toast and the section stays. */
  goToTab(tab: string): void {
    if (!isTab(tab)) return;
    const online = this.deps.tarvikSvc.checkConnection();
    this.deps.visitTo(sectionState(tab), { openChild: tab }, true, true);
    if (online && this.deps.canOpen(sectionState(tab))) this.setActiveClass(tab);
  }

  /** A tap on a tab: only the asset section needs a connection. */
  openTab(tab: (typeof TABS)[number]): void {
    const refused = tab.onlineOnly && !this.deps.tarvikSvc.checkConnection();
    this.deps.visitTo(sectionState(tab.name), { openChild: tab.name }, tab.onlineOnly, true);
    if (!refused && this.deps.canOpen(sectionState(tab.name))) this.setActiveClass(tab.name);
  }

  setActiveClass(tab: string): void {
    this.currentTab.value = tab;
  }

  goToHome(): void {
    this.deps.visitTo(this.userType === 'ST' ? 'app.salesTeamDashboard' : 'app.dashboard');
  }

  /** Reads the farmer's row of the local store into the shell's copy; the title follows it. */
  async readLocal(): Promise<LocalFarmer | null> {
    if (!this.farmer) return null;
    const farmer = this.farmer;
    const row = await new Promise<MyFarmerRow | undefined | false>((resolve) => this.deps.store.getFarmerByID(farmer, BASIC_FLAG, resolve));
    if (!row) return null;
    const { Name, Pincode, MobileNumber, AddressLine1, AddressLine2, AddressLine3, StateID, Village } = row;
    this.local.value = { Name, Pincode, MobileNumber, AddressLine1, AddressLine2, AddressLine3, StateID, Village };
    this.deps.setTitle(Name ?? '');
    return this.local.value;
  }
}
