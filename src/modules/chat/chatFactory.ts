import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { ChatApi, ChatGroupDetailRecord } from '@/services/api/chatApi';
import type { ResponseData } from '@/services/api/responseData';
import type { SocketSvc } from '@/services/socketSvc';
import type { ChatMessage } from './chatMessage';
import type { ChatGroupMember, GroupInfo } from './groupDetail';

/** Both carry the conversation newest first, so the first element is the message just sent. */
export const MESSAGE_EVENTS = ['onSuccessMessageSent', 'onSuccessGroupMessageSent'] as const;
export const UNREAD_STATUS_EVENT = 'responseUnreadStatus';

export interface ChatFactoryDeps {
  socket: () => Pick<SocketSvc, 'on'>;
  chatApi: Pick<ChatApi, 'getGroupDetailByUser'>;
  tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff'>;
  log?: (message: string) => void;
}

/** The chat hooks the shell starts and the group fetch of the shell and the group list. */
export interface ChatFactory {
  /** Adds a further pair of new-message listeners for the rest of the run. */
  startChatService(cb: (msg: ChatMessage) => void): void;
  /** Adds a further unread-status listener for the rest of the run; "Y" means messages wait. */
  reqNewChatOnAppOpen(cb: (answer: unknown) => void): void;
  /** Calls back once, with the group or false; the busy overlay is closed by then. No connection test. */
  fetchSelectedGroupInfo(
    userId: number | string,
    groupId: number | string,
    token: string,
    cb: (group: GroupInfo | false) => void,
  ): void;
}

export function createChatFactory({ socket, chatApi, tarvikSvc, log = console.debug }: ChatFactoryDeps): ChatFactory {
  return {
    startChatService(cb) {
      const chat = socket();
      for (const event of MESSAGE_EVENTS) {
        chat.on(event, (list: unknown) => {
          const newest = newestMessage(list);
          if (newest) cb(newest);
        });
      }
    },

    reqNewChatOnAppOpen(cb) {
      socket().on(UNREAD_STATUS_EVENT, (status: unknown) => cb(status));
    },

    fetchSelectedGroupInfo(userId, groupId, token, cb) {
      tarvikSvc.busyOn();
      let reply: Promise<ResponseData<ChatGroupDetailRecord>>;
      try {
        reply = chatApi.getGroupDetailByUser({ GroupId: groupId, UserId: userId }, token);
      } catch (error) {
        reply = Promise.reject(error);
      }
      // Two-armed then: a callback that throws must not be called a second time with false.
      reply.then(
        (answer) => {
          tarvikSvc.busyOff();
          cb(groupInfoOf(answer, userId));
        },
        (error: unknown) => {
          tarvikSvc.busyOff();
          log(`group detail fetch failed: ${errorText(error)}`);
          cb(false);
        },
      );
    },
  };
}

/** A malformed entry is skipped rather than handed on, so the shell never reads fields of a non-record. */
function newestMessage(list: unknown): ChatMessage | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  return typeof first === 'object' && first !== null ? (first as ChatMessage) : null;
}

function groupInfoOf(answer: ResponseData<ChatGroupDetailRecord> | null | undefined, userId: number | string): GroupInfo | false {
  if (answer?.status !== 'success' || !Array.isArray(answer.userData) || answer.userData.length === 0) return false;
  const record = answer.userData[0];
  if (typeof record !== 'object' || record === null) return false;
  const members: ChatGroupMember[] | false =
    Array.isArray(record.UserList) && record.UserList.length > 0 ? record.UserList : false;
  // Ids compare by value: the server may send a number where the session holds its text.
  const own = members ? members.filter((member) => String(member.UserID) === String(userId)).at(-1) : undefined;
  return {
    groupDetail: {
      GroupId: record.GroupId,
      GroupName: record.GroupName,
      CanUserLeave: record.CanUserLeave,
      CreatedBy: record.CreatedBy,
      IsAdmin: own?.IsAdmin ?? false,
    },
    groupUserList: members,
  };
}

function errorText(error: unknown): string {
  return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
}
