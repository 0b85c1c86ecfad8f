import { getDateFromTimestamp } from '@/core/dates';
import type { ActivityApi } from '@/services/api/activityApi';
import type { ActivitySync } from '@/services/storage/activityStore';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { ACTIVITY_LIST_STATE, REQUEST_FAILED, SUBMITTED, type ActivityUi } from './activityMessages';
import { parseStoredJson } from './activityProcedures';
import { isQueued, type ActivityDefinition, type ActivityField, type ActivityRow, type ActivitySubmission } from '@/core/activityTypes';

/** Pause before a run reads the queue, so that a burst of triggers is served by one read. */
export const RUN_START_DELAY_MS = 500;
const DELETE_ATTEMPTS = 3;

export type VisitTo = (name: string, params?: Record<string, unknown>) => unknown;

/** The device-side queue of filled forms and its upload runs. */
export interface SubmissionQueue {
  /** Stores the answered fields as a queued row of the signed-in user; true once stored. */
  enqueue(definition: Pick<ActivityDefinition, 'ActivityId' | 'ActivityAssignmentId'>, fields: readonly ActivityField[]): Promise<boolean>;
  /**
   * Starts an upload run; while one is under way the request makes it run once more afterwards.
   * An interactive request (busy overlay, toasts, return to the activity list) turns the next
   * pass interactive, or the current one when that has not read the queue yet.
   */
  submitSavedActivityData(interactive: boolean): void;
  /** Settles once no run is under way. */
  idle(): Promise<void>;
}

export interface SubmissionQueueDeps {
  api: Pick<ActivityApi, 'saveActivityForm'>;
  activitySync: ActivitySync;
  storage: Pick<AppStorage, 'getData'>;
  ui: ActivityUi;
  visitTo: VisitTo;
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
  log?: (message: string) => void;
}

interface Pass {
  interactive: boolean;
  overlayOn: boolean;
  navigated: boolean;
  posted: number;
  accepted: number;
  /** The latest post got no reply; no success toast may follow it. */
  lastRejected: boolean;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function withoutFieldValue(field: ActivityField): ActivityField {
  const { fieldValue: _dropped, ...rest } = field;
  return rest;
}

export function createSubmissionQueue(deps: SubmissionQueueDeps): SubmissionQueue {
  const { api, activitySync: sync, storage, ui } = deps;
  const wait = deps.wait ?? sleep;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? console.debug;

  let running: Promise<void> | null = null;
  let again = false;
  let againInteractive = false;
  // Rows the server accepted whose delete has not gone through yet: never posted again.
  const acceptedIds = new Set<number>();

  const readAll = (): Promise<ActivityRow[] | false> => new Promise((resolve) => sync.getAllSavedActivities(resolve));
  const remove = (id: number): Promise<boolean> => new Promise((resolve) => sync.deleteActivity(id, resolve));

  async function deleteAccepted(id: number): Promise<void> {
    acceptedIds.add(id);
    for (let attempt = 1; attempt <= DELETE_ATTEMPTS; attempt += 1) {
      if (await remove(id)) {
        acceptedIds.delete(id);
        return;
      }
    }
    log(`accepted activity row ${id} could not be deleted; kept out of the uploads`);
  }

  function closeOverlay(pass: Pass): void {
    if (!pass.overlayOn) return;
    pass.overlayOn = false;
    ui.busyOff();
  }

  function navigateOnce(pass: Pass): void {
    if (pass.navigated) return;
    pass.navigated = true;
    Promise.resolve()
      .then(() => deps.visitTo(ACTIVITY_LIST_STATE))
      .catch((error: unknown) => log(`navigation to ${ACTIVITY_LIST_STATE} failed: ${String(error)}`));
  }

  /** Requests that came before the queue is read are served by this pass. */
  function absorbRequests(pass: Pass): void {
    if (againInteractive && !pass.interactive) {
      pass.interactive = true;
      pass.overlayOn = true;
      ui.busyOn();
    }
    again = false;
    againInteractive = false;
  }

  function uploadable(rows: ActivityRow[]): ActivityRow[] {
    if (storage.getData('user.loggedIn') !== 'yes') return [];
    const user = storage.getData<number | string>('user.id');
    if (user === null || user === '') return [];
    return rows.filter(
      (row) => isQueued(row) && !acceptedIds.has(row.id) && (row.savedBy === null || String(row.savedBy) === String(user)),
    );
  }

  function submissionOf(row: ActivityRow): ActivitySubmission | null {
    const parsed = parseStoredJson(row.data);
    if (!parsed.ok || !Array.isArray(parsed.value)) return null;
    return {
      ActivityAssignmentId: row.activityAssignmentId,
      ActivityId: row.activityId,
      SavedOn: getDateFromTimestamp(Number(row.savedOn)),
      Activity: parsed.value as ActivityField[],
    };
  }

  /** Posts one row; true when the server accepted it, so that it must be deleted. */
  async function post(pass: Pass, body: ActivitySubmission, token: string): Promise<boolean> {
    pass.posted += 1;
    let status: unknown;
    try {
      const reply = await api.saveActivityForm(body, token);
      status = (reply as { status?: unknown } | null)?.status;
    } catch {
      pass.lastRejected = true;
      closeOverlay(pass);
      if (!pass.interactive) return false;
      // Offline the form was already reported as saved on the device; only a server fault is news.
      if (ui.checkConnection()) ui.showToast(REQUEST_FAILED);
      navigateOnce(pass);
      return false;
    }
    pass.lastRejected = false;
    closeOverlay(pass);
    if (status === 'success') {
      pass.accepted += 1;
      return true;
    }
    if (pass.interactive) ui.showToast(REQUEST_FAILED);
    return false;
  }

  async function runPass(interactive: boolean): Promise<void> {
    const pass: Pass = { interactive, overlayOn: interactive, navigated: false, posted: 0, accepted: 0, lastRejected: false };
    if (interactive) ui.busyOn();
    // The delete of an accepted row runs beside the next post; one at a time, and done before the pass ends.
    let deleting: Promise<void> = Promise.resolve();
    try {
      await wait(RUN_START_DELAY_MS);
      absorbRequests(pass);
      const token = storage.getData<string>('authToken') ?? '';
      // Deletes left over from an earlier pass go first, so the read below no longer holds those rows.
      for (const id of [...acceptedIds]) await deleteAccepted(id);
      const rows = await readAll();
      if (!rows) return;
      for (const row of uploadable(rows)) {
        const body = submissionOf(row);
        if (!body) {
          log(`queued activity row ${row.id} is unreadable; kept and skipped`);
          continue;
        }
        if (await post(pass, body, token)) {
          await deleting;
          deleting = deleteAccepted(row.id);
        }
      }
      await deleting;
      if (pass.interactive && pass.posted > 0) {
        if (pass.accepted > 0 && !pass.lastRejected) ui.showToast(SUBMITTED);
        navigateOnce(pass);
      }
    } finally {
      await deleting;
      closeOverlay(pass);
    }
  }

  async function runUntilSettled(interactive: boolean): Promise<void> {
    let next = interactive;
    try {
      for (;;) {
        await runPass(next).catch((error: unknown) => log(`activity upload run failed: ${String(error)}`));
        if (!again) return;
        next = againInteractive;
        again = false;
        againInteractive = false;
      }
    } finally {
      running = null;
    }
  }

  return {
    async enqueue(definition, fields) {
      const data = JSON.stringify(fields.map(withoutFieldValue));
      const user = storage.getData<number>('user.id');
      return new Promise((resolve) =>
        sync.insertActivityData(definition.ActivityId, definition.ActivityAssignmentId, now(), data, resolve, user),
      );
    },

    submitSavedActivityData(interactive) {
      if (running) {
        again = true;
        againInteractive ||= interactive;
        return;
      }
      running = runUntilSettled(interactive);
    },

    idle() {
      return running ?? Promise.resolve();
    },
  };
}
