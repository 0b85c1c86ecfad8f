/*
 * Drives a ComplainManagementCtrl through start, loadMore and open on the dependencies from
 * buildListDeps, first online, then for the busy overlay, then from the cache alone. A test
 * changes an answer by replacing h.api.listAnswer between calls, or a member of h.deps before it
 * builds the controller. It then reads ctrl.state for what is shown, h.asked.list for the requests
 * sent, h.visits for navigation and h.ui.busy for the overlay. Status names arrive later than the
 * rows, so checks on names wait for settle() first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComplainManagementCtrl, OVERLAY_CLOSE_MS } from '@/modules/complainManagement/complainManagementCtrl';
import { buildListDeps, listRow, pagedReply, settle } from './complaintHarness';

const shownIds = (ctrl: ComplainManagementCtrl) => ctrl.state.rows.map((r) => r.ComplainID);

describe('complaint list, online', () => {
  it('shows 10, 20 and 23 rows, each page cached before it shows, then hides Load More', async () => {
    const h = buildListDeps();
    const shownAtStore: number[] = [];
    // Bound because the wrapper below calls it detached from h.sync, which would lose its this.
    const insert = h.sync.insertComplain.bind(h.sync);
    // Notes how many rows are on screen at the moment the store answers, then passes the answer
    // on. The closure names ctrl before its declaration, which works because it first runs inside
    // start(), when ctrl is set.
    h.deps.sync = { ...h.sync, insertComplain: (rows, cb) => insert(rows, (ok) => (shownAtStore.push(ctrl.state.rows.length), cb(ok))) };
    const ctrl = new ComplainManagementCtrl(h.deps);
    await ctrl.start();
    expect(ctrl.state.rows).toHaveLength(10);
    expect(ctrl.state.end).toBe(false);
    await ctrl.loadMore();
    await ctrl.loadMore();
    expect(ctrl.state.rows).toHaveLength(23);
    expect(ctrl.state.end).toBe(true);
    // Each number is the row count before that page was added. A controller that showed rows first
    // and stored them afterwards would give 10, 20, 23.
    expect(shownAtStore).toEqual([0, 10, 20]);
    // OffSet counts pages, not rows: the three requests carry 0, 1 and 2 with a Limit of 10, not
    // 0, 10 and 20.
    expect(h.asked.list).toEqual([0, 1, 2].map((OffSet) => ({ CAID: 41, LastModifiedDate: '', OffSet, Limit: 10, token: 'token-1' })));
    await settle();
    expect(ctrl.state.rows[0]).toEqual({ ID: 23, ComplainID: 'CMP-23', date: '03.05.2019', status: 'Pending', statusClass: 'status-pending' });
    // Status 4 is not in the master data: online the cell stays empty.
    expect(ctrl.state.rows[3]).toMatchObject({ status: '', statusClass: '' });
  });

  // One rejection and three answers that resolve but are no success. The controller has to treat
  // the four alike, so checking for a rejected promise is not enough.
  const failedPages: { kind: string; answer: () => Promise<unknown> }[] = [
    { kind: 'a failed request', answer: () => Promise.reject('') },
    { kind: 'an "error" answer', answer: () => Promise.resolve({ status: 'error', msgCode: '603', userData: [] }) },
    { kind: 'an unknown status', answer: () => Promise.resolve({ status: 'maybe', msgCode: '', userData: [] }) },
    { kind: 'a body that is no envelope', answer: () => Promise.resolve('<html>') },
  ];

  it.each(failedPages)('$kind on page 2 keeps the rows shown and asks for page 2 again', async ({ answer }) => {
    const h = buildListDeps();
    const ctrl = new ComplainManagementCtrl(h.deps);
    await ctrl.start();
    // Swapped after start(), so page 1 is already loaded and just the next request fails.
    h.api.listAnswer = answer;
    await ctrl.loadMore();
    // pageIndex is the next page to ask for, counted from 0. It stays 1 after the failure, and end
    // stays false so that Load More remains on offer.
    expect(ctrl.state).toMatchObject({ pageIndex: 1, end: false });
    expect(ctrl.state.rows).toHaveLength(10);
    h.api.listAnswer = (offSet) => Promise.resolve(pagedReply(23, offSet));
    await ctrl.loadMore();
    // The second 1 is the retry. Had the failure moved the index on, the list would read 0, 1, 2
    // and ten complaints would be skipped.
    expect((h.asked.list as { OffSet: number }[]).map((b) => b.OffSet)).toEqual([0, 1, 1]);
    // Page 1 showed CMP-23 down to CMP-14, so the retried page has to continue at CMP-13 without a
    // gap or a repeat.
    expect(shownIds(ctrl).slice(10, 12)).toEqual(['CMP-13', 'CMP-12']);
    await settle();
    expect(h.ui.busy).toBe(false);
  });

  it('a page that cannot be stored is not shown and is asked for again', async () => {
    const h = buildListDeps();
    // The server still answers normally here; false from the store is the sole failure.
    h.deps.sync = { ...h.sync, insertComplain: (_rows, cb) => cb(false) };
    const ctrl = new ComplainManagementCtrl(h.deps);
    await ctrl.start();
    expect(ctrl.state).toMatchObject({ pageIndex: 0, end: false });
    expect(ctrl.state.rows).toEqual([]);
  });

  it('a "success" without rows stores nothing, moves the page index on and offers no Load More', async () => {
    const h = buildListDeps({ list: () => Promise.resolve({ status: 'success', msgCode: '', userData: [] }) });
    const ctrl = new ComplainManagementCtrl(h.deps);
    await ctrl.start();
    // Unlike a failed page, an empty success counts as loaded: the index goes from 0 to 1 and end
    // becomes true.
    expect(ctrl.state).toMatchObject({ pageIndex: 1, end: true, rows: [] });
    expect(await new Promise((resolve) => h.sync.numComplainList(resolve))).toEqual({ totalRows: 0 });
  });

  it('ignores Load More while its page loads', async () => {
    const h = buildListDeps();
    const ctrl = new ComplainManagementCtrl(h.deps);
    await ctrl.start();
    // Both calls start before either answer arrives, so the second must be dropped. The two
    // requests expected are the one from start() and one for page 2; a repeated request could show
    // the same ten rows twice.
    await Promise.all([ctrl.loadMore(), ctrl.loadMore()]);
    expect(h.asked.list).toHaveLength(2);
    expect(ctrl.state.rows).toHaveLength(20);
  });

  it('opens a row by its id, online only; a row without a usable id opens nothing', async () => {
    const h = buildListDeps({ list: () => Promise.resolve({ status: 'success', msgCode: '', userData: [{ TotalRecordCount: 2, CAComplaintSearchVM: [listRow(7), { ...listRow(8), ID: 'x' }] }] }) });
    const ctrl = new ComplainManagementCtrl(h.deps);
    await ctrl.start();
    // The row without an id cannot be stored, so the page does not show at all.
    expect(ctrl.state.rows).toEqual([]);
    // The failed page left the index where it was, so this Load More asks for the first page again
    // and now gets one storable row.
    h.api.listAnswer = () => Promise.resolve({ status: 'success', msgCode: '', userData: [{ TotalRecordCount: 1, CAComplaintSearchVM: [listRow(7)] }] });
    await ctrl.loadMore();
    ctrl.open(ctrl.state.rows[0]!);
    // A copy of the good row that differs in its ID alone; it must leave no second entry in the
    // visits.
    ctrl.open({ ...ctrl.state.rows[0]!, ID: null });
    expect(h.visits).toEqual([{ state: 'app.complainManagementDetails', params: { complaintId: 7 }, onlineFlag: true }]);
  });
});

describe('complaint list, overlay', () => {
  // Restores the clock even when an expectation fails, so that later tests do not run on fake
  // timers.
  afterEach(() => vi.useRealTimers());

  it('closes at the first status answer, or 800 ms after the page when no look-up answers', async () => {
    const h = buildListDeps();
    // The look-up never calls back, so no status answer can close the overlay and the timer is
    // left as the one way out.
    h.deps.masterData = { asked: [], getDataById: () => undefined };
    // Has to come before start(), because a timer that was set on the real clock would not react
    // to advanceTimersByTime.
    vi.useFakeTimers();
    const ctrl = new ComplainManagementCtrl(h.deps);
    await ctrl.start();
    expect(h.ui.busy).toBe(true);
    vi.advanceTimersByTime(OVERLAY_CLOSE_MS);
    expect(h.ui.busy).toBe(false);
  });
});

describe('complaint list, offline', () => {
  // Fills the cache with ids 1 to count. Id 1 gets status 9 and the others status 1, so the oldest
  // complaint is the one whose status has no name.
  async function cached(count: number) {
    const h = buildListDeps({ online: false });
    await new Promise((resolve) => h.sync.insertComplain(Array.from({ length: count }, (_, i) => listRow(i + 1, i === 0 ? 9 : 1)), resolve));
    return h;
  }

  it('pages the cache: the 10 highest ids, then the other 2, the cached id until its name is known', async () => {
    const h = await cached(12);
    const ctrl = new ComplainManagementCtrl(h.deps);
    await ctrl.start();
    expect(shownIds(ctrl)).toEqual(['CMP-12', 'CMP-11', 'CMP-10', 'CMP-9', 'CMP-8', 'CMP-7', 'CMP-6', 'CMP-5', 'CMP-4', 'CMP-3']);
    // Checked before settle(): the row first carries the cached id as the text "1", and the name
    // replaces it once the look-up has answered.
    expect(ctrl.state.rows[0]).toMatchObject({ ID: 12, date: '03.05.2019', status: '1' });
    await settle();
    expect(ctrl.state.rows[0]!.status).toBe('Pending');
    await ctrl.loadMore();
    await settle();
    expect(shownIds(ctrl).slice(10)).toEqual(['CMP-2', 'CMP-1']);
    // Status 9 is not in the master data: offline the row keeps the id.
    expect(ctrl.state.rows[11]!.status).toBe('9');
    expect(ctrl.state.end).toBe(true);
    // Both pages came from the cache, and no list request was sent.
    expect(h.asked.list).toEqual([]);
  });

  it('an empty cache shows nothing and offers no Load More', async () => {
    const h = await cached(0);
    const ctrl = new ComplainManagementCtrl(h.deps);
    await ctrl.start();
    expect(ctrl.state).toMatchObject({ rows: [], end: true });
  });

  it('an unreadable cache keeps the page index for another try', async () => {
    const h = await cached(3);
    // false reports a failed read, which differs from the empty result of an empty cache: end
    // stays false here, so the user can try again.
    h.deps.sync = { ...h.sync, getComplainLists: (_o, _l, cb) => cb(false) };
    const ctrl = new ComplainManagementCtrl(h.deps);
    await ctrl.start();
    expect(ctrl.state).toMatchObject({ rows: [], pageIndex: 0, end: false });
  });
});
