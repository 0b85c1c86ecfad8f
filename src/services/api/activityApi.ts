/*
 * Maps four activity operations onto named requests of the requester. The type list goes without
 * token or body, the list and form requests get their token from `currentToken`, and saving uses
 * the token its caller hands in. The casts only tell the compiler the row type; no reply is
 * checked here.
 */
import type { ActivityDefinition, ActivityListEntry, ActivitySubmission, ActivityType } from '@/core/activityTypes';
import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

export interface ActivityListRequest {
  LanguageId: number;
  LastModifiedDate: string;
  CaId: number;
}

export interface ActivityFormRequest {
  CaId: number;
  ActId: number;
}

/** The activity server client; every operation resolves with the reply body on 200-299. */
export interface ActivityApi {
  getActivityType(): Promise<ResponseData<ActivityType>>;
  getActivityList(body: ActivityListRequest): Promise<ResponseData<ActivityListEntry>>;
  getActivityForm(body: ActivityFormRequest): Promise<ResponseData<ActivityDefinition>>;
  saveActivityForm(body: ActivitySubmission, token: string): Promise<ResponseData>;
}

export interface ActivityApiDeps {
  requester: ApiRequester;
  /** The session token as stored now; the list and form requests read it when they are made. */
  currentToken: () => string;
}

export function createActivityApi({ requester, currentToken }: ActivityApiDeps): ActivityApi {
  return {
    getActivityType: () => requester.send('getActivityType') as Promise<ResponseData<ActivityType>>,
    // `currentToken()` runs inside the arrow, so a token replaced after the client was created is
    // picked up by the next call.
    getActivityList: (body) =>
      requester.send('getActivityList', {
        token: currentToken(),
        body: { LanguageId: body.LanguageId, LastModifiedDate: body.LastModifiedDate, CaId: body.CaId },
      }) as Promise<ResponseData<ActivityListEntry>>,
    getActivityForm: (body) =>
      requester.send('getActivity', { token: currentToken(), body: { CaId: body.CaId, ActId: body.ActId } }) as Promise<
        ResponseData<ActivityDefinition>
      >,
    // Just these four fields are sent: a field added to `ActivitySubmission` must be listed here
    // too before it reaches the server.
    saveActivityForm: (body, token) =>
      requester.send('saveActivity', {
        token,
        body: {
          ActivityAssignmentId: body.ActivityAssignmentId,
          ActivityId: body.ActivityId,
          SavedOn: body.SavedOn,
          Activity: body.Activity,
        },
      }),
  };
}
