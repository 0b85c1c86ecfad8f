import type { AppInfo } from '@/platform/appInfo/types';
import type { ApiRequester } from './request';
import type { LoginReply, ResponseData } from './responseData';

/** What the login screen signs in with. */
export interface LoginUser {
  userId: string;
  userPassword: string;
  loginType: string;
  LoginTypeUser: string;
}

/** The signed-in user's record, the first element of the sign-in reply's `userData`. */
export interface LoginRecord {
  UserID?: unknown;
  UserName?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
  MarketCentreName?: unknown;
  SupervisorName?: unknown;
  DivisionId?: unknown;
  /** The version the server requires; null or absent when any will do. */
  CurrrentVersion?: unknown;
  /** "Blocked" for a locked account. */
  Blocked?: unknown;
}

/** Sign-in, forgot password and the homes' notice. */
export interface CommonApi {
  /** Resolves on 200-299 with the body and the reply headers by lower-case name. */
  userLogin(user: LoginUser): Promise<LoginReply<LoginRecord>>;
  /** Resolves on 200-299 with the body. */
  sendPassword(userName: string): Promise<ResponseData>;
  /** Resolves on HTTP 200 only. */
  getNotificationAllert(userId: unknown): Promise<ResponseData>;
}

export interface CommonApiDeps {
  requester: ApiRequester;
  appInfo: AppInfo;
}

export function createCommonApi({ requester, appInfo }: CommonApiDeps): CommonApi {
  return {
    async userLogin(user) {
      const AppVersion = await appInfo.version();
      const reply = await requester.send('login', {
        body: {
          UserName: user.userId,
          Password: user.userPassword,
          LoginType: user.loginType,
          LoginTypeUser: user.LoginTypeUser,
          AppVersion,
        },
      });
      return reply as LoginReply<LoginRecord>;
    },
    sendPassword: (userName) => requester.send('forgotPassword', { body: { UserName: userName } }),
    getNotificationAllert: (userId) => requester.send('notificationAlert', { body: { UserID: userId } }),
  };
}
