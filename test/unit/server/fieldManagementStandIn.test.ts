/*
 * Checks the complaint and meeting routes of the REST server: paging, the odd values in the
 * generated rows, and the effect of feedback on later reads. Lists, details and actions work on
 * one state held by the server, so an action sent to one route shows up in the others. The reset
 * before each test clears those actions and any count set through the controls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';

let rest: RestServer;
const post = async (path: string, body: unknown) => {
  const reply = await fetch(`${rest.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', TokenKey: 't' }, body: JSON.stringify(body) });
  return reply.json();
};

beforeAll(async () => {
  rest = await createRestServer();
});
afterAll(() => rest.close());
beforeEach(() => rest.controls.reset());

describe('complaint stand-in', () => {
  const page = (OffSet: number) => post('Tarvik/ComplaintList', { CAID: 41, LastModifiedDate: '', OffSet, Limit: 10 });

  it('pages 23 complaints of ca.main, highest id first, with the awkward cases the app must survive', async () => {
    // OffSet is a page index: 23 rows at 10 a page give 10, 10 and 3, and the page past the end is
    // an empty list, not an error.
    const pages = await Promise.all([0, 1, 2, 3].map(page));
    const rows = pages.flatMap((p) => p.userData[0].CAComplaintSearchVM);
    expect(pages.map((p) => p.userData[0].CAComplaintSearchVM.length)).toEqual([10, 10, 3, 0]);
    expect(pages[0].userData[0].TotalRecordCount).toBe(23);
    expect(rows[0]).toMatchObject({ ID: 1023, ComplainID: 'CMP-0023' });
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(rows[0])).toEqual(['ID', 'ComplainID', 'ComplaintDescription', 'ComplaintStatusID', 'CreateDate', 'ModifiedDate']);
    expect(rows.some((r) => r.ComplaintStatusID === 9)).toBe(true);
    expect(rows.find((r) => r.ID === 1005).ModifiedDate).toBe('not a date');
    expect(rows.some((r) => /"/.test(r.ComplaintDescription)) && rows.some((r) => /'/.test(r.ComplaintDescription))).toBe(true);
    // With 1000 complaints, page 99 covers rows 990 to 999 and is therefore still full.
    rest.controls.setState({ complaintCount: 1000 });
    expect((await page(99)).userData[0].CAComplaintSearchVM).toHaveLength(10);
  });

  it('records a response, answers 200 and moves the status and ModifiedDate', async () => {
    // Ids run downwards from 1023, so 1021 is on the first page both before and after the
    // response.
    const before = (await page(0)).userData[0].CAComplaintSearchVM.find((r: { ID: number }) => r.ID === 1021);
    expect(await post('Tarvik/ComplaintFeedBack', { CAID: 41, ComplaintID: 1021, Feedback: 'Visited' })).toMatchObject({ msgCode: 200 });
    const after = (await page(0)).userData[0].CAComplaintSearchVM.find((r: { ID: number }) => r.ID === 1021);
    expect(after.ComplaintStatusID).toBe(2);
    expect(after.ModifiedDate).not.toBe(before.ModifiedDate);
    // The media file number is the complaint id less 1000: 1021 gives complaint-21.mp3.
    expect((await post('Tarvik/ComplaintDetails', { CAID: 41, ID: 1021 })).userData[0]).toMatchObject({ Feedback: 'Visited', ComplaintAudio: expect.stringMatching(/\/media\/complaint-21\.mp3$/) });
    expect((await post('Tarvik/ComplaintFeedBack', { CAID: 41, ComplaintID: 1021, Feedback: '' })).status).toBe('error');
    const audio = await fetch(`${rest.url}/media/complaint-21.mp3`);
    expect([audio.status, audio.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    // The encoded slash keeps fetch from resolving the dot segment itself, so the server receives
    // the path as written and has to refuse it.
    expect((await fetch(`${rest.url}/media/..%2Fsecret.mp3`)).status).toBe(404);
  });
});

describe('meeting stand-in', () => {
  it('serves 25 meetings of every status in both date forms, and actions move the status', async () => {
    const pages = await Promise.all([0, 1, 2].map((OffSet) => post('Tarvik/MeetingList', { CAUserID: 41, LastModifiedDate: '', OffSet, Limit: 10 })));
    const rows = pages.flatMap((p) => p.userData[0].MeetingList);
    expect(rows).toHaveLength(25);
    // The lower-case 'open' stands beside 'Open' as a separate value, so a reader of this list
    // meets both spellings.
    expect(new Set(rows.map((r) => r.StatusName))).toEqual(new Set(['Open', 'Pending', 'Accepted', 'Missed', 'Closed', 'Rejected', 'open']));
    // MeetingDate comes as a number in some rows and as text in others.
    expect(new Set(rows.map((r) => typeof r.MeetingDate))).toEqual(new Set(['number', 'string']));

    await post('Tarvik/MeetingAcknowledgement', { meetingId: 524, CAUserID: 41, IsAccepted: 'Reject', FeedBack: 'Away' });
    await post('Tarvik/MeetingFeedBack', { meetingId: 521, CAUserID: 41, FeedBack: 'Met' });
    // Actions sent a numeric meetingId and the details route gets text; both must find the same
    // meeting.
    expect((await post('Tarvik/MeetingDetails', { CAUserID: 41, meetingId: '524' })).userData[0].StatusName).toBe('Rejected');
    expect((await post('Tarvik/MeetingDetails', { CAUserID: 41, meetingId: '521' })).userData[0]).toMatchObject({ StatusName: 'Closed', Feedback: 'Met' });
    expect(rest.controls.state().meetingActions).toHaveLength(2);
    // Meeting 524 was rejected above, so accepting it now is an error.
    expect((await post('Tarvik/MeetingAcknowledgement', { meetingId: '524', CAUserID: 41, IsAccepted: 'Accept', FeedBack: '' })).status).toBe('error');
  });
});
