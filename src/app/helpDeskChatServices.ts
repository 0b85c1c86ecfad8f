/*
 * Assembles the help-desk chat around one API client and one holder. The client serves the chat
 * factory, the returned services and the group screens' description alike, and the holder doubles
 * as the selection of those screens. A group fetch from a screen therefore runs through the
 * help-desk factory, which wraps the general chat factory, and ends at the same client.
 */
import { createChatFactory } from '@/modules/chat/chatFactory';
import type { GroupChatKind } from '@/modules/chat/groupChatKind';
import { createHelpDeskChatBean, type HelpDeskChatBean } from '@/modules/helpDeskChat/helpDeskChatBean';
import { createHelpDeskChatFactory, type HelpDeskChatFactory } from '@/modules/helpDeskChat/helpDeskChatFactory';
import { createHelpDeskChatApi, type HelpDeskChatApi } from '@/services/api/helpDeskChatApi';
import type { ApiRequester } from '@/services/api/request';
import type { SocketSvc } from '@/services/socketSvc';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';

export interface HelpDeskChatServicesDeps {
  requester: ApiRequester;
  storage: AppStorage;
  tarvikSvc: TarvikSvc;
  /**
   * A getter rather than the socket itself: it is passed on uncalled, so assembling these services
   * does not ask for a socket.
   */
  socket: () => SocketSvc;
  log(message: string): void;
}

/** The help-desk chat: its client, holder and group fetch, and its group screens' chat. */
export interface HelpDeskChatServices {
  helpDeskChatApi: HelpDeskChatApi;
  helpDeskChatBean: HelpDeskChatBean;
  helpDeskChatFactory: HelpDeskChatFactory;
  helpDeskGroupChat: GroupChatKind;
}

export function createHelpDeskChatServices({ requester, storage, tarvikSvc, socket, log }: HelpDeskChatServicesDeps): HelpDeskChatServices {
  // The token is read from storage each time the client asks, so one stored after this call is
  // still picked up. With nothing stored the result is empty text, where String alone would give
  // the word "undefined".
  const helpDeskChatApi = createHelpDeskChatApi({ requester, sessionToken: () => String(storage.getData('authToken') ?? '') });
  const helpDeskChatBean = createHelpDeskChatBean();
  // The chat factory's fetch over the help-desk client; its hooks are never started for the help desk.
  const helpDeskChatFactory = createHelpDeskChatFactory(createChatFactory({ socket, chatApi: helpDeskChatApi, tarvikSvc, log }));
  return {
    helpDeskChatApi,
    helpDeskChatBean,
    helpDeskChatFactory,
    helpDeskGroupChat: {
      states: {
        groupList: 'helpdesk.groupList',
        createGroup: 'helpdesk.createGroup',
        groupChatWindow: 'helpdesk.groupChatWindow',
        groupDetails: 'helpdesk.groupDetails',
        editGroup: 'helpdesk.editGroup',
      },
      api: helpDeskChatApi,
      selection: helpDeskChatBean,
      // The screens pass the ids by position, user first, while the factory takes them by name in
      // one object; swapping the first two parameters would mix up user and group.
      fetchGroup: (UserId, GroupId, tokenKey, cb) => helpDeskChatFactory.fetchSelectedGroupInfo({ GroupId, UserId, tokenKey }, cb),
      windowFetches: true,
      listAfterLeave: true,
      detailsAfterEdit: true,
      addBy: { searchCA: 'helpdesk.searchCA', searchFarmer: 'helpdesk.searchFarmer' },
    },
  };
}
