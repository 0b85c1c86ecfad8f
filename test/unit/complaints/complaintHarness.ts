/*
 * Supplies the fakes that the complaint tests share: status look-ups, list rows, a paged server,
 * an API with replaceable answers and a signed-in storage. The fakes note what they were asked, so
 * tests can check requests as well as results. buildListDeps joins them with a memory database
 * into the dependencies of a list screen and returns the same objects for inspection.
 */
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import type { ComplainManagementApi, ComplaintListBlock, ComplaintListRow } from '@/services/api/complainManagementApi';
import type { ResponseData } from '@/services/api/responseData';
import { createComplainManagementSync } from '@/services/storage/complainManagementSync';
import { AppStorage } from '@/services/storage/keyValueStore';
import type { MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import { memoryDatabase, RecordingUi } from '../activity/activityHarness';

export const STATUS_NAMES: Record<string, string> = { 1: 'Pending', 2: 'In-Process', 3: 'Resolved' };

/** Status look-ups over a fixed table; `failing` makes every look-up report false. */
export function fakeMasterData(options: { failing?: boolean } = {}): Pick<MasterSyncSvc, 'getDataById'> & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    getDataById(_type, id, done) {
      asked.push(id);
      // The answer comes after getDataById has returned, so callers cannot depend on a synchronous
      // callback.
      queueMicrotask(() => {
        if (options.failing) return done(false);
        // The id is turned into text, so 2 and '2' find the same name. An unknown id gives an
        // empty list, which is distinct from the false of a failed look-up.
        const name = STATUS_NAMES[String(id)];
        done(name ? [{ statusName: name }] : []);
      });
    },
  };
}

export function listRow(id: number, statusId: number | string = 1): ComplaintListRow {
  // The description holds both kinds of quote, so storing or showing a row without proper handling
  // of them would be noticed.
  return { ID: id, ComplainID: `CMP-${id}`, ComplaintDescription: `Farmer's "text" ${id}`, ComplaintStatusID: statusId, CreateDate: '2019-05-03T10:20:30', ModifiedDate: '2019-05-03T10:20:30' };
}

/** A server of `total` complaints (highest id first), answering pages as the stand-in does. */
export function pagedReply(total: number, offSet: number): ResponseData<ComplaintListBlock> {
  // offSet is a page number, not a row number. With 23 complaints, page 2 starts at k = 20 and
  // holds ids 3, 2 and 1. Statuses cycle through 1 to 4, and 4 has no entry in STATUS_NAMES, so
  // some rows have a status without a name.
  const rows = Array.from({ length: total }, (_, k) => listRow(total - k, (k % 4) + 1)).slice(offSet * 10, offSet * 10 + 10);
  // The count is the full total and not the size of the page, so a caller can tell when more pages
  // remain.
  return { status: 'success', msgCode: '', userData: [{ TotalRecordCount: total, CAComplaintSearchVM: rows }] };
}

export type ListAnswer = (offSet: number) => Promise<unknown>;

export function fakeApi(list: ListAnswer = (offSet) => Promise.resolve(pagedReply(23, offSet))) {
  const asked: { list: unknown[]; details: unknown[][]; feedback: unknown[][] } = { list: [], details: [], feedback: [] };
  // The methods look up their answer function on this object at each call, so a test may swap one
  // at any time, even between two requests.
  const api: ComplainManagementApi & { listAnswer: ListAnswer; detailsAnswer: () => Promise<unknown>; feedbackAnswer: () => Promise<unknown> } = {
    listAnswer: list,
    detailsAnswer: (): Promise<unknown> => Promise.resolve({ status: 'success', msgCode: '', userData: [] }),
    feedbackAnswer: (): Promise<unknown> => Promise.resolve({ status: 'success', msgCode: 200, userData: [] }),
    getComplainList(body, token) {
      // The body is copied, so a caller that later reuses or changes it does not alter what was
      // recorded.
      asked.list.push({ ...body, token });
      return api.listAnswer(body.OffSet) as ReturnType<ComplainManagementApi['getComplainList']>;
    },
    getQueryDetail(caId, id, token) {
      // Noted before the answer is produced, so requests that end in a rejection are counted as
      // well.
      asked.details.push([caId, id, token]);
      return api.detailsAnswer() as ReturnType<ComplainManagementApi['getQueryDetail']>;
    },
    feedBack(caId, complaintId, text, token) {
      asked.feedback.push([caId, complaintId, text, token]);
      return api.feedbackAnswer() as ReturnType<ComplainManagementApi['feedBack']>;
    },
  };
  return { api, asked };
}

export function signedIn(id = 41): AppStorage {
  const storage = new AppStorage(new MemoryKeyValueStore());
  // The user id is stored as a number, and recorded requests show it in that form.
  storage.setData('user.id', id);
  storage.setData('authToken', 'token-1');
  return storage;
}

export function buildListDeps(options: { online?: boolean; list?: ListAnswer } = {}) {
  const ui = new RecordingUi();
  ui.online = options.online ?? true;
  const storage = signedIn();
  // The store asks for the user id through a function over the same storage the screen uses, so
  // both work for the same user.
  const sync = createComplainManagementSync({ database: memoryDatabase(), currentUserId: () => storage.getData('user.id'), log: () => {} });
  const { api, asked } = fakeApi(options.list);
  const masterData = fakeMasterData();
  const visits: { state: string; params: unknown; onlineFlag: boolean }[] = [];
  return {
    ui,
    sync,
    api,
    asked,
    masterData,
    visits,
    deps: { api, sync, masterData, tarvikSvc: ui, storage, visitTo: (state: string, params: unknown, onlineFlag: boolean) => visits.push({ state, params, onlineFlag }) },
  };
}

/** Lets queued look-ups and store callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
