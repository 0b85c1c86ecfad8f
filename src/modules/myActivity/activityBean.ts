import type { SelectedActivity } from '@/core/activityTypes';
import type { SubmissionQueue } from './submissionQueue';

/** Carries the chosen activity from the list screen to the form screen, for one run of the app. */
export interface ActivityBean {
  setSelectedActivityId(pair: SelectedActivity): void;
  /** The chosen pair; false before any choice. */
  getSelectedActivityId(): SelectedActivity | false;
  setActivityName(name: string): void;
  getAcivityName(): string;
  /** Starts an upload run of the queue; reports nothing to its caller. */
  submitSavedActivityData(interactive: boolean): void;
}

export function createActivityBean(queue: Pick<SubmissionQueue, 'submitSavedActivityData'>): ActivityBean {
  let selected: SelectedActivity | false = false;
  let name = '';
  return {
    setSelectedActivityId(pair) {
      selected = { CaId: pair.CaId, ActId: pair.ActId };
    },
    getSelectedActivityId: () => selected,
    setActivityName(text) {
      name = text;
    },
    getAcivityName: () => name,
    submitSavedActivityData: (interactive) => queue.submitSavedActivityData(interactive),
  };
}
