import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

/** The helpline client: resolves on HTTP 200 only; records are read by position. */
export interface HelplineApi {
  fetchHelplineData(userId: number, token: string): Promise<ResponseData<Record<string, unknown>>>;
}

export function createHelplineApi({ requester }: { requester: ApiRequester }): HelplineApi {
  return {
    fetchHelplineData: (userId, token) =>
      requester.send('getHelplineData', { token, body: { UserID: userId } }) as Promise<ResponseData<Record<string, unknown>>>,
  };
}
