/*
 * Controls two screens in a row: the forms submitted for one activity in one month, then the
 * answers of the form picked there. Nothing passes between the controllers directly; the first
 * stores the form id and the second reads it when it loads. Each has its own request tracker, so
 * leaving one does not affect the other.
 */
import { shallowRef } from 'vue';
import type { FormAnswerRow, MyCAApi, SubmittedFormRow } from '@/services/api/myCAApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { KEYS, storedPeriod } from './handOver';
import { replyRows, shownText } from './replyRows';
import { ScreenRequests, type BusyUi } from './screenRequest';

export interface SubmittedFormsDeps {
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  ui: BusyUi;
  api: Pick<MyCAApi, 'getAllActivitiesBYAcivityID' | 'getActivityDetails'>;
  visitTo(state: string): void;
}

/** The forms an advisor submitted for the stored activity and month. */
export class SubmittedFormsCtrl {
  readonly forms = shallowRef<SubmittedFormRow[]>([]);
  private readonly requests: ScreenRequests;

  constructor(private readonly deps: SubmittedFormsDeps) {
    this.requests = new ScreenRequests(deps.ui);
  }

  load(): void {
    const { storage, api } = this.deps;
    const { month, year } = storedPeriod(storage);
    // The call takes the year before the month, the reverse of the order storedPeriod names them
    // in.
    const request = () =>
      api.getAllActivitiesBYAcivityID(storage.getData(KEYS.caid), shownText(storage.getData('authToken')), storage.getData(KEYS.activityId), year, month);
    this.requests.run('forms', request, (outcome) => {
      // A failure, a reply other than "success" and an empty list all end as no forms, replacing
      // those shown before.
      this.forms.value = (outcome.ok ? replyRows(outcome.value) : null) ?? [];
    });
  }

  choose(form: SubmittedFormRow): void {
    // Stored before the visit, since the next screen's load takes the form id from here.
    this.deps.storage.setData(KEYS.formId, form.FormID);
    this.deps.visitTo('app.caViewActivityDetail');
  }

  leave(): void {
    this.requests.leave();
  }
}

/** One submitted form: each question with the advisor's answer. */
export class SubmittedFormCtrl {
  readonly answers = shallowRef<FormAnswerRow[]>([]);
  private readonly requests: ScreenRequests;

  constructor(private readonly deps: Omit<SubmittedFormsDeps, 'visitTo'>) {
    this.requests = new ScreenRequests(deps.ui);
  }

  load(): void {
    const { storage, api } = this.deps;
    const request = () => api.getActivityDetails(storage.getData(KEYS.formId), shownText(storage.getData('authToken')));
    this.requests.run('form', request, (outcome) => {
      this.answers.value = (outcome.ok ? replyRows(outcome.value) : null) ?? [];
    });
  }

  leave(): void {
    this.requests.leave();
  }
}
