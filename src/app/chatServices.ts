/*
 * Builds the chat, push and notification services from the shell's shared dependencies. The socket
 * and the navigator come in as functions and are called only when needed, so this can run before
 * either exists. The push and notification services both ask the session gate at the moment of use
 * whether the session is still current. Opening a notice goes through the navigator, which is
 * asked first whether the target screen is registered.
 */
import { createChatFactory, type ChatFactory } from '@/modules/chat/chatFactory';
import { createGroupDetailBean, type GroupDetailBean } from '@/modules/chat/groupDetailBean';
import type { CommonSvc } from '@/services/commonSvc';
import { createNotificationSvc, type NotificationSvc } from '@/modules/notification/notificationSvc';
import type { AppValues } from '@/modules/tarvik/appValues';
import type { AppNavigator } from '@/modules/tarvik/navigator';
import type { SessionGate } from '@/modules/tarvik/sessionGate';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { createChatApi } from '@/services/api/chatApi';
import { createPushNotificationApi, type PushNotificationApi } from '@/services/api/pushNotificationApi';
import type { ApiRequester } from '@/services/api/request';
import type { TarvikApi } from '@/services/api/tarvikApi';
import { createPushSvc, type PushSvc } from '@/services/pushSvc';
import type { SocketSvc } from '@/services/socketSvc';
import type { AppDatabase } from '@/services/storage/database';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { createMyNotificationSync, type MyNotificationSync } from '@/services/storage/myNotificationSync';

export interface ChatServicesDeps {
  requester: ApiRequester;
  tarvikApi: TarvikApi;
  tarvikSvc: TarvikSvc;
  commonSvc: CommonSvc;
  storage: AppStorage;
  database: AppDatabase;
  /**
   * Passed on as a function, so the chat factory decides when the socket service is fetched.
   */
  socket: () => SocketSvc;
  values: AppValues;
  sessionGate: SessionGate;
  navigator: () => AppNavigator;
  exitApp(): void;
  log(message: string): void;
}

/** The chat, push and notification services the shell starts and hands to screens. */
export interface ChatServices {
  chatFactory: ChatFactory;
  groupDetailBean: GroupDetailBean;
  pushSvc: PushSvc;
  notificationSvc: NotificationSvc;
  myNotificationSync: MyNotificationSync;
  pushNotificationApi: PushNotificationApi;
}

export function createChatServices(deps: ChatServicesDeps): ChatServices {
  const { storage, tarvikSvc, commonSvc, log } = deps;
  // Built ahead of the rest because the notification service writes through the same store that is
  // returned to screens; two instances would split any state held in memory.
  const myNotificationSync = createMyNotificationSync({ database: deps.database, log });
  return {
    chatFactory: createChatFactory({ socket: deps.socket, chatApi: createChatApi({ requester: deps.requester }), tarvikSvc, log }),
    groupDetailBean: createGroupDetailBean(),
    pushSvc: createPushSvc({ storage, isSessionCurrent: () => deps.sessionGate.isCurrent(), tarvikApi: deps.tarvikApi, commonSvc, tarvikSvc, exitApp: deps.exitApp, log }),
    notificationSvc: createNotificationSvc({
      store: myNotificationSync,
      // Wrapped in a function so that the gate is asked each time; a plain value would freeze the
      // answer at start-up and outlive a sign-out.
      isSessionCurrent: () => deps.sessionGate.isCurrent(),
      // Screens of later work are not registered yet: the notice stays stored and nothing opens.
      visitTo: (name, params) => {
        // Fetched per visit, not at construction. A notice without parameters opens its screen
        // with an empty object.
        const navigator = deps.navigator();
        if (navigator.hasState(name)) navigator.go(name, params ?? {});
      },
      badge: deps.values,
    }),
    myNotificationSync,
    pushNotificationApi: createPushNotificationApi({ requester: deps.requester }),
  };
}
