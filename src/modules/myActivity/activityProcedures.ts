import type { ActivityApi } from '@/services/api/activityApi';
import type { ActivityListSync, ActivitySync } from '@/services/storage/activityStore';
import { INVALID_FORM, NO_CONNECTION, NOT_SYNCED, REQUEST_FAILED, type ActivityUi } from './activityMessages';
import {
  isQueued,
  type ActivityDefinition,
  type ActivityField,
  type ActivityListEntry,
  type ActivityRow,
  type ActivityType,
  type SelectedActivity,
} from '@/core/activityTypes';

/** What the named list fetch produced; `fromServer` only when the list reply said "success". */
export interface ActivityListFetch {
  list: ActivityListEntry[];
  fromServer: boolean;
}

/** The fetches and the acceptance of a definition, shared by the activity screens and the sign-in prefetch. */
export interface ActivityProcedures {
  fetchActivityList(caId: number): Promise<ActivityListFetch>;
  /** The reply's `userData`, or the empty list after a failure (toast "603"). */
  fetchDefinition(pair: SelectedActivity): Promise<unknown[]>;
  /** The prepared form, cached when online; null (with its toast) when the list holds no usable form. */
  acceptDefinition(list: unknown): Promise<ActivityDefinition | null>;
  /** The newest readable cached definition of the activity, as a list for `acceptDefinition`. */
  offlineDefinition(activityId: number): Promise<ActivityDefinition[]>;
  /** The cached activity list; empty when there is none or it cannot be read. */
  cachedActivityList(): Promise<ActivityListEntry[]>;
}

export interface ActivityProceduresDeps {
  api: ActivityApi;
  activitySync: ActivitySync;
  activityListSync: ActivityListSync;
  ui: ActivityUi;
  languageId: number;
  log?: (message: string) => void;
}

export function parseStoredJson(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Gives a field the list of its options; pieces stand as they are, empty ones included. */
export function prepareField(field: ActivityField): ActivityField {
  const values = field.Values;
  const text = values === undefined || values === null ? '' : String(values);
  return { ...field, fieldValue: text === '' ? '' : text.split(';').map((name) => ({ name })) };
}

export function createActivityProcedures(deps: ActivityProceduresDeps): ActivityProcedures {
  const { api, ui } = deps;
  const log = deps.log ?? console.debug;

  /** Runs one request under the shared overlay; the overlay is closed however the request ends. */
  async function underOverlay<T>(request: () => Promise<T>): Promise<{ ok: true; reply: T } | { ok: false }> {
    ui.busyOn();
    try {
      return { ok: true, reply: await request() };
    } catch {
      return { ok: false };
    } finally {
      ui.busyOff();
    }
  }

  async function fetchTypes(): Promise<ActivityType[]> {
    const answer = await underOverlay(() => api.getActivityType());
    if (!answer.ok) {
      ui.showToast(REQUEST_FAILED);
      return [];
    }
    const { reply } = answer;
    if (!isRecord(reply) || reply.status !== 'success' || !Array.isArray(reply.userData)) return [];
    return reply.userData.filter(isRecord) as unknown as ActivityType[];
  }

  async function rowsOf(activityId: number): Promise<ActivityRow[]> {
    return new Promise((resolve) => deps.activitySync.getActivityData(activityId, (rows) => resolve(rows || [])));
  }

  return {
    async fetchActivityList(caId) {
      const none: ActivityListFetch = { list: [], fromServer: false };
      if (!ui.checkConnection()) {
        ui.showToast(NO_CONNECTION);
        return none;
      }
      const types = await fetchTypes();
      if (types.length === 0) return none;
      const typeNames = new Map(types.map((type) => [type.ID, type.Name]));
      if (!ui.checkConnection()) {
        ui.busyOff();
        ui.showToast(NO_CONNECTION);
        return none;
      }
      const answer = await underOverlay(() => api.getActivityList({ LanguageId: deps.languageId, LastModifiedDate: '', CaId: caId }));
      if (!answer.ok || !isRecord(answer.reply) || answer.reply.status !== 'success') {
        ui.showToast(REQUEST_FAILED);
        return none;
      }
      const entries = Array.isArray(answer.reply.userData) ? (answer.reply.userData.filter(isRecord) as ActivityListEntry[]) : [];
      if (entries.length === 0) {
        ui.showToast(NOT_SYNCED);
        return { list: [], fromServer: true };
      }
      const list = entries.map((entry) =>
        typeNames.has(entry.ActivityTypeId) ? { ...entry, ActivityTypeName: typeNames.get(entry.ActivityTypeId) } : { ...entry },
      );
      return { list, fromServer: true };
    },

    async fetchDefinition(pair) {
      const answer = await underOverlay(() => api.getActivityForm({ CaId: pair.CaId, ActId: pair.ActId }));
      if (answer.ok && isRecord(answer.reply) && answer.reply.status === 'success') {
        return Array.isArray(answer.reply.userData) ? answer.reply.userData : [];
      }
      ui.showToast(REQUEST_FAILED);
      return [];
    },

    async acceptDefinition(list) {
      if (!Array.isArray(list) || list.length === 0) {
        ui.showToast(NOT_SYNCED);
        return null;
      }
      const first: unknown = list[0];
      // A form that is not a list of fields cannot be shown; it is refused like a missing one.
      if (!isRecord(first) || !Object.hasOwn(first, 'Activity') || !Array.isArray(first.Activity)) {
        ui.showToast(INVALID_FORM);
        return null;
      }
      const definition: ActivityDefinition = {
        ActivityId: first.ActivityId as number,
        ActivityAssignmentId: first.ActivityAssignmentId as number,
        Activity: (first.Activity as unknown[]).filter(isRecord).map((field) => prepareField(field as ActivityField)),
      };
      if (ui.checkConnection()) {
        await new Promise<void>((resolve) =>
          deps.activitySync.replaceDefinition(definition.ActivityId, definition.ActivityAssignmentId, JSON.stringify(definition.Activity), () =>
            resolve(),
          ),
        );
      }
      return definition;
    },

    async offlineDefinition(activityId) {
      const rows = await rowsOf(activityId);
      for (let index = rows.length - 1; index >= 0; index -= 1) {
        const row = rows[index]!;
        if (isQueued(row)) continue;
        const parsed = parseStoredJson(row.data);
        if (!parsed.ok || !Array.isArray(parsed.value)) {
          log(`cached definition ${row.id} of activity ${activityId} is unreadable; skipped`);
          continue;
        }
        return [{ ActivityId: row.activityId, ActivityAssignmentId: row.activityAssignmentId, Activity: parsed.value as ActivityField[] }];
      }
      return [];
    },

    async cachedActivityList() {
      const rows = await new Promise<{ activityList: string }[] | false>((resolve) => deps.activityListSync.getActivityList(resolve));
      if (!rows || rows.length === 0) return [];
      const parsed = parseStoredJson(rows[0]!.activityList);
      if (!parsed.ok || !Array.isArray(parsed.value)) {
        log('cached activity list is unreadable; shown as empty');
        return [];
      }
      return parsed.value.filter(isRecord) as ActivityListEntry[];
    },
  };
}
