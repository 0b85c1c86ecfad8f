// Meeting requests of the signed-in advisor: 25 meetings of every status (one "open" in lower case,
// which the app must not offer actions for), dates as milliseconds on even ids and ISO texts on odd
// ones. Actions are kept in state.meetingActions and move the status: Accept -> "Accepted",
// Reject -> "Rejected", feedback -> "Closed" (the feedback kept as the meeting's Feedback).
import { requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

const COUNT = 25;
const STATUSES = ['Open', 'Pending', 'Accepted', 'Missed', 'Closed', 'Rejected'];

/**
 * Hands out the stored array itself, so a push by a handler lasts in the state.
 */
function actions(state) {
  state.meetingActions ??= [];
  return state.meetingActions;
}

/** The meetings, highest id first, with the recorded actions applied. */
function meetings(state) {
  // Built anew on each call, so the changes below touch only this copy and the actions stay the
  // sole record. IDs run from 525 down to 501.
  const list = Array.from({ length: COUNT }, (_, k) => {
    const n = COUNT - k;
    // Meeting n falls n days after 1 March 2019, 06:30 UTC. For n = 1 the text is
    // "2019-03-02T06:30:00", as the slice cuts off the milliseconds and the "Z".
    const ms = Date.UTC(2019, 2, 1, 6, 30) + n * 86_400_000;
    return {
      ID: 500 + n,
      MeetingID: `MTG-${String(n).padStart(3, '0')}`,
      MeetingDate: n % 2 === 0 ? ms : new Date(ms).toISOString().slice(0, 19),
      StatusName: n === 13 ? 'open' : STATUSES[n % STATUSES.length],
      Description: `Farmers' meeting ${n} at the "village" hall`,
      Feedback: n % STATUSES.length === 3 ? 'Met the farmer group' : '',
    };
  });
  // Replayed in arrival order, so the last action decides the status. An Accept after feedback
  // turns "Closed" into "Accepted" but leaves the feedback text in place.
  for (const action of actions(state)) {
    const meeting = list.find((m) => m.ID === action.meetingId);
    if (!meeting) continue;
    if (action.kind === 'feedback') {
      meeting.StatusName = 'Closed';
      meeting.Feedback = action.FeedBack;
    } else {
      meeting.StatusName = action.IsAccepted === 'Accept' ? 'Accepted' : 'Rejected';
    }
  }
  return list;
}

/**
 * Leaves out the two long texts, which only MeetingDetails sends.
 */
const listRow = ({ Description, Feedback, ...row }) => row;

export function register(routes) {
  routes.add('Tarvik/MeetingList', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { CAUserID, OffSet, Limit } = ctx.json ?? {};
    if (!Number.isInteger(CAUserID) || !Number.isInteger(OffSet) || !Number.isInteger(Limit) || OffSet < 0 || Limit < 1) return { body: failure('603') };
    const all = meetings(ctx.state);
    // OffSet is a page number: OffSet 2 with Limit 10 sends the last five meetings, 505 to 501,
    // and a page past the end is empty.
    return { body: success([{ TotalRecordCount: all.length, MeetingList: all.slice(OffSet * Limit, OffSet * Limit + Limit).map(listRow) }]) };
  });

  routes.add('Tarvik/MeetingDetails', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    // Compared as text, so 513 and "513" find the same meeting; a missing id finds none and gets
    // an empty success.
    const found = meetings(ctx.state).find((m) => String(m.ID) === String(ctx.json?.meetingId));
    return { body: found ? success([{ MeetingDate: found.MeetingDate, StatusName: found.StatusName, Description: found.Description, Feedback: found.Feedback }]) : success([]) };
  });

  routes.add('Tarvik/MeetingAcknowledgement', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { meetingId, CAUserID, IsAccepted, FeedBack } = ctx.json ?? {};
    if (!Number.isInteger(meetingId) || !Number.isInteger(CAUserID) || (IsAccepted !== 'Accept' && IsAccepted !== 'Reject')) return { body: failure('603') };
    // Checked before the push, so an unknown id is answered 602 and leaves no action behind.
    if (!meetings(ctx.state).some((m) => m.ID === meetingId)) return { body: failure('602') };
    // Nothing is changed here: the new status appears when meetings() next replays the list.
    // FeedBack is stored, but the replay ignores it for this kind.
    actions(ctx.state).push({ kind: 'acknowledgement', meetingId, CAUserID, IsAccepted, FeedBack });
    return { body: success([], IsAccepted === 'Accept' ? 'MEETING_ACCEPTED' : 'MEETING_REJECTED') };
  });

  routes.add('Tarvik/MeetingFeedBack', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { meetingId, CAUserID, FeedBack } = ctx.json ?? {};
    // Any text will do, even an empty one, which closes the meeting and blanks its feedback.
    if (!Number.isInteger(meetingId) || !Number.isInteger(CAUserID) || typeof FeedBack !== 'string') return { body: failure('603') };
    if (!meetings(ctx.state).some((m) => m.ID === meetingId)) return { body: failure('602') };
    actions(ctx.state).push({ kind: 'feedback', meetingId, CAUserID, FeedBack });
    return { body: success([], 'MEETING_CLOSED') };
  });
}
