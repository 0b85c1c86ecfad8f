import { createChatBean, type ChatBean } from '@/modules/chat/chatBean';
import { createChatFactory, type ChatFactory } from '@/modules/chat/chatFactory';
import { createChatOutbox, type ChatOutbox } from '@/modules/chat/chatOutbox';
import type { GroupChatKind } from '@/modules/chat/groupChatKind';
import { createGroupDetailBean, type GroupDetailBean } from '@/modules/chat/groupDetailBean';
import type { CommonSvc } from '@/services/commonSvc';
import { createNotificationSvc, type NotificationSvc } from '@/modules/notification/notificationSvc';
import type { AppValues } from '@/modules/tarvik/appValues';
import type { AppNavigator } from '@/modules/tarvik/navigator';
import type { SessionGate } from '@/modules/tarvik/sessionGate';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { createChatApi, type ChatApi } from '@/services/api/chatApi';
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
  socket: () => SocketSvc;
  values: AppValues;
  sessionGate: SessionGate;
  navigator: () => AppNavigator;
  exitApp(): void;
  log(message: string): void;
}

/** The chat, push and notification services the shell starts and hands to screens. */
export interface ChatServices {
  chatApi: ChatApi;
  chatBean: ChatBean;
  chatOutbox: ChatOutbox;
  chatFactory: ChatFactory;
  /** The crop-advisor group screens' chat. */
  caGroupChat: GroupChatKind;
  groupDetailBean: GroupDetailBean;
  pushSvc: PushSvc;
  notificationSvc: NotificationSvc;
  myNotificationSync: MyNotificationSync;
  pushNotificationApi: PushNotificationApi;
}

export function createChatServices(deps: ChatServicesDeps): ChatServices {
  const { storage, tarvikSvc, commonSvc, log } = deps;
  const myNotificationSync = createMyNotificationSync({ database: deps.database, log });
  const chatApi = createChatApi({ requester: deps.requester, sessionToken: () => String(storage.getData('authToken') ?? '') });
  const chatBean = createChatBean();
  const chatFactory = createChatFactory({ socket: deps.socket, chatApi, tarvikSvc, log });
  return {
    chatApi,
    chatBean,
    chatOutbox: createChatOutbox(deps.socket),
    chatFactory,
    caGroupChat: {
      states: { groupList: 'app.groupList', createGroup: 'app.createGroup', groupChatWindow: 'app.groupChatWindow', groupDetails: 'app.groupDetails', editGroup: 'app.editGroup' },
      api: chatApi,
      selection: chatBean,
      fetchGroup: (ownId, groupId, token, cb) => chatFactory.fetchSelectedGroupInfo(ownId, groupId, token, cb),
      windowFetches: false,
      listAfterLeave: false,
      detailsAfterEdit: false,
      addBy: 'picker',
    },
    groupDetailBean: createGroupDetailBean(),
    pushSvc: createPushSvc({ storage, isSessionCurrent: () => deps.sessionGate.isCurrent(), tarvikApi: deps.tarvikApi, commonSvc, tarvikSvc, exitApp: deps.exitApp, log }),
    notificationSvc: createNotificationSvc({
      store: myNotificationSync,
      isSessionCurrent: () => deps.sessionGate.isCurrent(),
      // Screens of later work are not registered yet: the notice stays stored and nothing opens.
      visitTo: (name, params) => {
        const navigator = deps.navigator();
        if (navigator.hasState(name)) navigator.go(name, params ?? {});
      },
      badge: deps.values,
    }),
    myNotificationSync,
    pushNotificationApi: createPushNotificationApi({ requester: deps.requester }),
  };
}
