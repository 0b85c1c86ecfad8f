/*
 * Turns a password change into one `changePassword` request on the requester it is given.
 */
import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

/** The change-password client; resolves with the reply body on 200-299. */
export interface AccountManagementApi {
  changePassword(oldPassword: string, newPassword: string, userId: unknown, token: string): Promise<ResponseData>;
}

export function createAccountManagementApi({ requester }: { requester: ApiRequester }): AccountManagementApi {
  return {
    // The token travels as an option beside the body, and `userId` goes in as received, without
    // conversion.
    changePassword: (oldPassword, newPassword, userId, token) =>
      requester.send('changePassword', { token, body: { UserID: userId, OldPassword: oldPassword, NewPassword: newPassword } }),
  };
}
