import { shallowRef, type ShallowRef } from 'vue';
import type { FrameName } from '@/app/routes/stateTable';
import type { ChatMessage } from '@/modules/chat/chatMessage';
import type { CommonSvc } from '@/services/commonSvc';
import type { AppInfo } from '@/platform/appInfo/types';
import type { LocalNotifications } from '@/platform/localNotifications/types';
import type { PinnedHttp } from '@/platform/pinnedHttp/types';
import type { Translator } from '@/services/i18n/translator';
import type { SocketSvc } from '@/services/socketSvc';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { NextNavigation } from '@/services/ui/nextNavigation';
import type { AppValues } from './appValues';
import type { ChatHooksFactory, GroupHolder } from './chatContracts';
import type { BootstrapSvc } from './bootstrapSvc';
import type { FrameHooks } from './frameHooks';
import { chooseMenu, type MenuChoice } from './menus';
import type { AppNavigator, StateParams } from './navigator';
import type { SessionGate } from './sessionGate';
import type { TarvikBean } from './tarvikBean';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';

export const NO_NETWORK = 'No Network Available';
export const OFFLINE_FIRST_RUN = 'Please check your internet connection.';
export const FIRST_RUN_FAILED = 'Unable to download data from server.';
/** Between closing the start-up failure alert and ending the run. */
export const RELAUNCH_DELAY_MS = 600;
/** Lets the fetched group be stored before its window reads it. */
export const GROUP_WINDOW_DELAY_MS = 500;
/** One chat notice at a time: a new one replaces the last. */
export const CHAT_NOTICE_ID = 1;

/** A chat message, or the unread-messages notice that carries only its text. */
export type ChatNotice = Partial<Pick<ChatMessage, 'senderId' | 'senderName' | 'groupId' | 'msg'>>;

export interface ProfileInfo {
  userId: unknown;
  firstName: string;
  lastName: string;
  marketCentre: string;
  supervisor: string;
}

export interface TarvikCtrlDeps {
  frame: FrameName;
  storage: Pick<AppStorage, 'getData'>;
  commonSvc: Pick<CommonSvc, 'decrypt' | 'isFirstRun'>;
  tarvikSvc: Pick<TarvikSvc, 'showAlert' | 'showConfirm' | 'showToast' | 'checkConnection' | 'hideSplashScreen' | 'showSplashScreen'>;
  tarvikBean: Pick<TarvikBean, 'getMasterDataLoadedFlag'>;
  bootstrapSvc: Pick<BootstrapSvc, 'bootApplication'>;
  pinnedHttp: PinnedHttp;
  appInfo: AppInfo;
  localNotifications: Pick<LocalNotifications, 'schedule'>;
  translator: Pick<Translator, 't'>;
  navigator: AppNavigator;
  nextNavigation: NextNavigation;
  values: AppValues;
  hooks: FrameHooks;
  socket: () => SocketSvc;
  chatFactory: ChatHooksFactory;
  groupDetailBean: GroupHolder;
  sessionGate: SessionGate;
  exitApp(): void;
  log(message: string): void;
}

/** The controller of one frame instance: the parent of every screen shown in it. */
export class TarvikCtrl {
  readonly profileInfo: ProfileInfo;
  readonly userId: unknown;
  readonly authToken: unknown;
  readonly divisionID: unknown;
  readonly userType: unknown;
  readonly menu: MenuChoice;
  readonly APP_VERSION1: ShallowRef<string> = shallowRef('');
  private readonly keptScreens = new Map<string, unknown>();

  constructor(private readonly deps: TarvikCtrlDeps) {
    const { storage, commonSvc } = deps;
    const decrypted = (key: string): string => commonSvc.decrypt(storage.getData<string>(key) ?? '');
    this.profileInfo = {
      userId: storage.getData('user.userId'),
      firstName: decrypted('user.firstName'),
      lastName: decrypted('user.lastName'),
      marketCentre: decrypted('user.marketCentre'),
      supervisor: decrypted('user.supervisor'),
    };
    this.userId = storage.getData('user.id');
    this.authToken = storage.getData('authToken');
    this.divisionID = storage.getData('user.divisionID');
    this.userType = storage.getData('user.LoginTypeUser');

    // No request goes through the pinned client: its outcome is only worth a log line.
    deps.pinnedHttp.enablePinning().then(
      () => deps.log('pinned trust mode on'),
      (error: unknown) => deps.log(`pinned trust mode failed: ${String(error)}`),
    );
    this.menu = chooseMenu(deps.frame, this.userType, this.divisionID);
    deps.appInfo.version().then(
      (version) => (this.APP_VERSION1.value = version),
      (error: unknown) => deps.log(`app version unavailable: ${String(error)}`),
    );
    if (!deps.tarvikBean.getMasterDataLoadedFlag()) this.initBoot();
    deps.hooks.activate({ onConnect: (fresh) => this.onConnect(fresh), onTap: (data) => this.onTap(data) });
  }

  visitTo(url: string, paramObj?: StateParams, onlineFlag?: boolean, setCurrentViewAsBackViewFlag?: boolean): void {
    const { tarvikSvc, navigator, nextNavigation } = this.deps;
    if (onlineFlag === true && !tarvikSvc.checkConnection()) {
      tarvikSvc.showToast(NO_NETWORK, 'short', 'bottom');
      return;
    }
    const next = nextNavigation.take();
    // States whose screens come with later work are named by menus already; until they are
    // registered a visit does nothing (no toast: the user cannot act on one).
    if (!navigator.hasState(url)) {
      this.deps.log(`no screen registered for ${url}`);
      return;
    }
    navigator.go(url, paramObj ?? {}, { replaceCurrent: setCurrentViewAsBackViewFlag === true, root: next.clearHistory });
  }

  /**
   * The controller of a kept screen, built once per frame. A menu move replaces the page it
   * leaves, so the shell builds a kept screen's page again on return; the screen itself, with
   * what it did when first shown, lives on.
   */
  keptScreen<T>(state: string, build: () => T): T {
    if (!this.keptScreens.has(state)) this.keptScreens.set(state, build());
    return this.keptScreens.get(state) as T;
  }

  /** A side-menu item's screen starts the back history and opens without a transition. */
  openFromMenu(state: string): void {
    this.deps.nextNavigation.set({ animated: false, clearHistory: true });
    this.visitTo(state);
  }

  confirmLogout(): void {
    this.deps.tarvikSvc.showConfirm('Logout Confirmation', 'Are you sure you want to logout?', undefined, (confirmed) => {
      if (confirmed) this.visitTo('common.logout');
    });
  }

  relaunchApp(msg: string): void {
    const { tarvikSvc, exitApp } = this.deps;
    tarvikSvc.showAlert('Error', msg, 'Ok', undefined, () => {
      tarvikSvc.showSplashScreen();
      setTimeout(exitApp, RELAUNCH_DELAY_MS);
    });
  }

  initBoot(): void {
    const { commonSvc, tarvikSvc } = this.deps;
    if (!commonSvc.isFirstRun()) {
      tarvikSvc.hideSplashScreen();
      return;
    }
    if (tarvikSvc.checkConnection()) {
      this.startBoot();
      return;
    }
    tarvikSvc.hideSplashScreen();
    this.relaunchApp(OFFLINE_FIRST_RUN);
  }

  startBoot(): void {
    const { bootstrapSvc, tarvikSvc, commonSvc } = this.deps;
    bootstrapSvc.bootApplication((ok) => {
      tarvikSvc.hideSplashScreen();
      if (!ok && commonSvc.isFirstRun()) this.relaunchApp(FIRST_RUN_FAILED);
    });
  }

  scheduleInstantNotification(pushObj: ChatNotice): void {
    const title = pushObj.senderName ? pushObj.senderName : this.deps.translator.t('NEW_MSG');
    this.deps.localNotifications
      .schedule({ id: CHAT_NOTICE_ID, title, text: pushObj.msg ?? '', data: pushObj })
      .catch((error: unknown) => this.deps.log(`local notice failed: ${String(error)}`));
  }

  /** `fresh`: the socket has just (re)connected, rather than this frame being built on a live connection. */
  private onConnect(fresh: boolean): void {
    const { socket, storage, tarvikSvc, hooks, chatFactory, values, sessionGate, translator } = this.deps;
    // The unread notice is due once per connection: a frame built meanwhile does not raise it again.
    if (fresh) values.alreadyNotified = false;
    const chat = socket();
    chat.emit('joinchat', this.userId ?? '', (answer: unknown) => this.deps.log(`joinchat: ${JSON.stringify(answer)}`));
    const isAdvisor = storage.getData('user.LoginTypeUser') === 'CA' && sessionGate.isCurrent();
    if (isAdvisor) {
      hooks.startOnce('incomingMessages', () =>
        chatFactory.startChatService((msg) => {
          if (String(msg.senderId) === String(storage.getData('user.id'))) return;
          if (tarvikSvc.checkConnection() && values.appIsHidden) this.scheduleInstantNotification(msg);
        }),
      );
    }
    if (tarvikSvc.checkConnection() && hasValue(this.userId)) {
      chat.emit('requestUnreadStatus', this.userId, () => undefined);
    }
    if (isAdvisor) {
      hooks.startOnce('unreadStatus', () =>
        chatFactory.reqNewChatOnAppOpen((answer) => {
          if (values.alreadyNotified || answer !== 'Y') return;
          this.scheduleInstantNotification({ msg: translator.t('MSG_AVAILABLE') });
          values.alreadyNotified = true;
        }),
      );
    }
  }

  private onTap(raw: unknown): void {
    const { storage, chatFactory, groupDetailBean, sessionGate } = this.deps;
    const data = parseNoticeData(raw);
    const userType = storage.getData('user.LoginTypeUser');
    if (!data || !hasValue(data.senderId)) return;
    // A chat window needs a signed-in session that got past the PIN screen in this run.
    if (userType !== 'CA' || !sessionGate.isCurrent()) return;
    const groupId = Number(data.groupId);
    if (groupId > 0) {
      const groupKey = data.groupId as number | string;
      chatFactory.fetchSelectedGroupInfo(this.userId as number | string, groupKey, String(this.authToken ?? ''), (group) => {
        if (!group) return;
        groupDetailBean.setGroupDetail(group.groupDetail);
        groupDetailBean.setGroupUserList(group.groupUserList);
        setTimeout(() => {
          const detail = groupDetailBean.getGroupDetail();
          this.visitTo('app.groupChatWindow', { data: { GroupId: groupKey, GroupName: detail ? detail.GroupName : undefined } });
        }, GROUP_WINDOW_DELAY_MS);
      });
      return;
    }
    this.visitTo('app.chatWindow', { data: { recieverId: data.senderId, recieverName: data.senderName } });
  }
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The notice's data comes back as the record or as its JSON text. */
function parseNoticeData(raw: unknown): ChatNotice | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null ? (value as ChatNotice) : null;
}
