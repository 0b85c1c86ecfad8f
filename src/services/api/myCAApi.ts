import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

/** A stored month or year as the sales-team screens send it: "0" (current), numeric text, a number or null. */
export type PeriodValue = number | string | null;

/** One crop advisor under the signed-in sales-team user. */
export interface AssignedAdvisor {
  CAID: number;
  CAName: string;
  MarketCentreName: string;
  MobileNumber: string;
  /** As the server formats it (spelling kept). */
  EnorllmentDate: string;
}

/** One form an advisor submitted for an activity in a month. */
export interface SubmittedFormRow {
  FormID: number | string;
  ActivityName: string;
  Date: string;
}

/** One question of a submitted form and the advisor's answer (not the reply envelope). */
export interface FormAnswerRow {
  ActivityData: string;
  ResponseData: string;
}

/** The sales-team client; resolves on HTTP 200 only, no connection test. */
export interface MyCAApi {
  getAllCAList(userId: unknown, token: string): Promise<ResponseData<AssignedAdvisor>>;
  updateActivityTargetApi(caId: unknown, token: string, activityId: unknown, month: PeriodValue, year: PeriodValue, newTarget: number): Promise<ResponseData>;
  /** The year comes before the month here; the body sends the month first. */
  getAllActivitiesBYAcivityID(caId: unknown, token: string, activityId: unknown, year: PeriodValue, month: PeriodValue): Promise<ResponseData<SubmittedFormRow>>;
  getActivityDetails(formId: unknown, token: string): Promise<ResponseData<FormAnswerRow>>;
}

export function createMyCAApi({ requester }: { requester: ApiRequester }): MyCAApi {
  return {
    getAllCAList: (userId, token) => requester.send('getAllCAList', { token, body: { UserID: userId } }) as Promise<ResponseData<AssignedAdvisor>>,
    updateActivityTargetApi: (caId, token, activityId, month, year, newTarget) =>
      requester.send('updateCAActivityTarget', { token, body: { CAID: caId, ActID: activityId, Month: month, Year: year, Target: newTarget } }),
    getAllActivitiesBYAcivityID: (caId, token, activityId, year, month) =>
      requester.send('getAllActivityByActivityID', { token, body: { UserID: caId, Month: month, Year: year, ActID: activityId } }) as Promise<
        ResponseData<SubmittedFormRow>
      >,
    getActivityDetails: (formId, token) => requester.send('getActivityDetails', { token, body: { FormID: formId } }) as Promise<ResponseData<FormAnswerRow>>,
  };
}
