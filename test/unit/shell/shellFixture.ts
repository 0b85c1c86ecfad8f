/*
 * Wires one run of the shell from the app's own services over fake platform parts, and returns the
 * handles that tests drive and read. buildShell fills the storage first and then builds the
 * services on it; frame() makes a controller on top of them. Start-up and the group request are
 * small literals whose outcome the test decides. The chat connection can be read only after
 * something has opened it.
 */
import { createChatFactory } from '@/modules/chat/chatFactory';
import type { ChatMessage } from '@/modules/chat/chatMessage';
import { createGroupDetailBean } from '@/modules/chat/groupDetailBean';
import { getCurrentDate } from '@/core/dates';
import { createCommonSvc } from '@/services/commonSvc';
import { createAppValues } from '@/modules/tarvik/appValues';
import { createFrameHooks } from '@/modules/tarvik/frameHooks';
import { createSessionGate } from '@/modules/tarvik/sessionGate';
import { TarvikCtrl } from '@/modules/tarvik/tarvikCtrl';
import { createTarvikBean } from '@/modules/tarvik/tarvikBean';
import { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { FrameName } from '@/app/routes/stateTable';
import { createFakePlatform } from '@/platform/fake';
import type { ResponseData } from '@/services/api/responseData';
import { createTranslator } from '@/services/i18n/translator';
import { createSocketSvcProvider } from '@/services/socketSvc';
import { AppStorage } from '@/services/storage/keyValueStore';
import { FakeOverlays } from '@/services/ui/fakeOverlays';
import { NextNavigation } from '@/services/ui/nextNavigation';
import { FakeNavigator } from './fakeNavigator';

/**
 * FakeNavigator throws for a name outside this list, so a test that moves to another state needs
 * that name added here.
 */
export const REGISTERED = ['common.login', 'common.logout', 'app.chatWindow', 'app.groupChatWindow', 'app.notification', 'app.dashboard'];

export interface ShellOptions {
  /**
   * Written to storage key by key, just as given.
   */
  session?: Record<string, unknown>;
  /**
   * Only false has an effect: it stores the ranAlreadyV2 mark. Leaving the option out is the same
   * as true.
   */
  firstRun?: boolean;
  bootResult?: boolean;
  /**
   * Leaving this out acts like 'fail': the group request rejects. A ResponseData is handed back as
   * it is.
   */
  groupReply?: ResponseData | 'fail';
}

/** A crop advisor signed in today, past the PIN screen. */
export function advisorSession(): Record<string, unknown> {
  // A new object on each call, so a test can change it freely. The sign-in day is taken at the
  // time of the call.
  return {
    'user.LoginTypeUser': 'CA',
    'user.loggedIn': 'yes',
    'user.id': 41,
    'user.userId': 'asha.rao',
    authToken: 'token-41',
    'user.divisionID': 1,
    lastLoginDate: getCurrentDate(new Date()),
  };
}

/** One run of the shell over fakes; `frame()` builds a frame controller as a frame page does. */
export function buildShell(options: ShellOptions = {}) {
  const platform = createFakePlatform();
  const storage = new AppStorage(platform.keyValue);
  // Comes before the services are built, so one that reads storage on creation already finds the
  // session.
  for (const [key, value] of Object.entries(options.session ?? {})) storage.setData(key, value);
  if (options.firstRun === false) storage.setData('ranAlreadyV2', 'yes');
  const overlays = new FakeOverlays();
  const translator = createTranslator({ NEW_MSG: 'New message', MSG_AVAILABLE: 'You have unread messages' });
  const nextNavigation = new NextNavigation();
  const tarvikSvc = new TarvikSvc({
    overlays,
    toast: platform.toast,
    splashScreen: platform.splashScreen,
    network: platform.network,
    translator,
    nextNavigation,
    // Resolves without waiting for any device event.
    whenReady: async () => undefined,
  });
  const commonSvc = createCommonSvc({
    storage,
    config: { cipherPassphrase: 'test phrase' },
    loginTrials: 3,
    device: platform.device,
    geolocation: platform.geolocation,
    locationService: platform.locationService,
    log: () => undefined,
  });
  const socket = createSocketSvcProvider({ connector: platform.socket, env: { chatServer: 'http://chat.test' } });
  const groupReply = options.groupReply;
  const chatFactory = createChatFactory({
    socket,
    chatApi: {
      getGroupDetailByUser: async () => {
        // Thrown inside an async function, so the caller sees a rejected promise, as with a
        // dropped request.
        if (!groupReply || groupReply === 'fail') throw new Error('dropped');
        return groupReply as never;
      },
    },
    tarvikSvc,
    log: () => undefined,
  });
  const boots: ((ok: boolean) => void)[] = [];
  // Only stores the callback. Start-up stays open until the test calls boots[0](true) or
  // boots[0](false), which lets it look at the shell before the result arrives.
  const bootstrapSvc = { bootApplication: (cb: (ok: boolean) => void) => boots.push(cb) };
  const values = createAppValues();
  const navigator = new FakeNavigator(REGISTERED);
  // getNoOfDays is passed without its object, so it has to work without commonSvc as this.
  const sessionGate = createSessionGate({ storage, daysSince: commonSvc.getNoOfDays });
  const hooks = createFrameHooks({ socket, localNotifications: platform.localNotifications });
  const tarvikBean = createTarvikBean();
  const exits: number[] = [];

  // Frames made from one shell share storage, values, hooks, tarvikBean and the session gate, so
  // what one changes there the other sees. The groupDetailBean is made new for each controller.
  const frame = (name: FrameName = 'app') =>
    new TarvikCtrl({
      frame: name,
      storage,
      commonSvc,
      tarvikSvc,
      tarvikBean,
      bootstrapSvc,
      pinnedHttp: platform.pinnedHttp,
      appInfo: platform.appInfo,
      localNotifications: platform.localNotifications,
      translator,
      navigator,
      nextNavigation,
      values,
      hooks,
      socket,
      chatFactory,
      groupDetailBean: createGroupDetailBean(),
      sessionGate,
      // Each request to close the app adds one entry, so the length tells how often it happened.
      exitApp: () => exits.push(Date.now()),
      log: () => undefined,
    });

  const connection = () => {
    // Looks at the first connection only; events sent over a later one do not appear in sent().
    const open = platform.socket.connections[0];
    // Stops a test that reads too early with a clear message instead of a failure on undefined
    // further on.
    if (!open) throw new Error('no chat connection was opened');
    return open;
  };
  const sent = (event: string) => connection().sent.filter((s) => s.event === event);
  // The overrides are spread last, so message({ groupId: 9 }) changes that field and keeps the
  // other defaults.
  const message = (over: Partial<ChatMessage> = {}): ChatMessage => ({ senderId: 7, senderName: 'ravi', groupId: 0, msg: 'hello', ...over });

  return { platform, storage, overlays, values, navigator, sessionGate, tarvikBean, boots, exits, frame, connection, sent, message };
}
