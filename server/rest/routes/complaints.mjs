// Complaints of the signed-in advisor: list pages, details, the advisor's response.
// Generated per advisor id (23 for user 41, none for others; setState({ complaintCount }) for all),
// with quotes and apostrophes in the texts, a status id the master data lacks (9), an unreadable
// date, and a photo and audio on every third complaint. A response is kept in
// state.complaintResponses, answered msgCode 200, and moves the status to "In-Process" and the
// ModifiedDate to now.
import { CORS_HEADERS } from '../../lib/http.mjs';
import { requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

const DEFAULT_COUNTS = { 41: 23 };
const STATUS_IDS = [1, 2, 3, 9];
const IN_PROCESS = 2;
export const MEDIA_PATH = '/media';

const pad = (n, width = 2) => String(n).padStart(width, '0');

/** The wire's local date-time text of a day in May 2019 plus `i` hours. */
function wireDate(i) {
  const date = new Date(Date.UTC(2019, 4, 3, 10, 20, 30) + i * 3600_000 * 7);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}

function countFor(ctx, caId) {
  const set = ctx.state.complaintCount;
  if (Number.isInteger(set) && set >= 0) return set;
  return DEFAULT_COUNTS[caId] ?? 0;
}

function responses(state) {
  state.complaintResponses ??= [];
  return state.complaintResponses;
}

/** The complaints of one advisor, highest ID first, with any responses applied. */
function complaintsOf(ctx, caId) {
  const count = countFor(ctx, caId);
  const host = `http://${ctx.headers.host ?? '127.0.0.1'}`;
  const answered = new Map(responses(ctx.state).filter((r) => r.CAID === caId).map((r) => [r.ComplaintID, r]));
  return Array.from({ length: count }, (_, k) => {
    const n = count - k;
    const id = 1000 + n;
    const media = n % 3 === 0;
    const response = answered.get(id);
    return {
      ID: id,
      ComplainID: `CMP-${pad(n, 4)}`,
      ComplaintDescription: n % 4 === 0 ? `Leaves "curl" after the farmer's spray, lot ${n}` : `Seed packet ${n} didn't germinate`,
      ComplaintStatusID: response ? IN_PROCESS : STATUS_IDS[n % STATUS_IDS.length],
      CreateDate: wireDate(n),
      ModifiedDate: response ? response.modifiedDate : n === 5 ? 'not a date' : wireDate(n + 1),
      details: {
        FarmerName: n % 2 === 0 ? `Ravi D'Souza "${n}"` : `Sunita Patil ${n}`,
        VillageName: `Ozar ${n}`,
        CreateDate: wireDate(n),
        FarmerMobile: n === 7 ? 'call 98-123' : `+9198220${pad(n, 5)}`,
        ProductName: `Korvane Shield ${n}`,
        CompalintType: n % 2 === 0 ? 'Product quality' : "Dealer's service",
        ComplaintStatusID: response ? IN_PROCESS : STATUS_IDS[n % STATUS_IDS.length],
        ComplaintImage: media ? `${host}/images/ComplaintImage/complaint-${n}.png` : '',
        ComplaintAudio: media ? `${host}${MEDIA_PATH}/complaint-${n}.mp3` : '',
        Feedback: response ? response.Feedback : '',
      },
    };
  });
}

const listRow = ({ details, ...row }) => row;

export function register(routes) {
  routes.add('Tarvik/ComplaintList', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { CAID, OffSet, Limit } = ctx.json ?? {};
    if (!Number.isInteger(CAID) || !Number.isInteger(OffSet) || !Number.isInteger(Limit) || OffSet < 0 || Limit < 1) return { body: failure('603') };
    const all = complaintsOf(ctx, CAID);
    const page = all.slice(OffSet * Limit, OffSet * Limit + Limit).map(listRow);
    return { body: success([{ TotalRecordCount: all.length, CAComplaintSearchVM: page }]) };
  });

  routes.add('Tarvik/ComplaintDetails', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { CAID, ID } = ctx.json ?? {};
    const found = complaintsOf(ctx, CAID).find((c) => c.ID === ID);
    return { body: found ? success([found.details]) : success([]) };
  });

  routes.add('Tarvik/ComplaintFeedBack', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { CAID, ComplaintID, Feedback } = ctx.json ?? {};
    if (typeof Feedback !== 'string' || Feedback === '' || !complaintsOf(ctx, CAID).some((c) => c.ID === ComplaintID)) {
      return { body: failure('603') };
    }
    const now = new Date();
    const modifiedDate = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    const list = responses(ctx.state);
    const kept = list.filter((r) => !(r.CAID === CAID && r.ComplaintID === ComplaintID));
    kept.push({ CAID, ComplaintID, Feedback, modifiedDate });
    ctx.state.complaintResponses = kept;
    return { body: success([], 200) };
  });
}

/** @param {string} pathname */
export function isMediaPath(pathname) {
  return pathname.startsWith(`${MEDIA_PATH}/`);
}

const MEDIA_FILE = /^\/media\/([A-Za-z0-9_-]+\.mp3)$/;

/**
 * A short stand-in recording for a plain .mp3 name; 404 otherwise or under an error status.
 * @param {import('node:http').ServerResponse} res
 * @param {string} pathname
 * @param {number} [status] an override's status; an error status sends no recording
 */
export function sendMedia(res, pathname, status = 200) {
  const match = MEDIA_FILE.exec(pathname);
  if (!match || status >= 400) {
    res.writeHead(match ? status : 404, { ...CORS_HEADERS, 'Content-Type': 'text/plain' });
    res.end('no such recording');
    return;
  }
  const bytes = Buffer.from(`ID3 stand-in recording ${match[1]}`);
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'audio/mpeg', 'Content-Length': bytes.length });
  res.end(bytes);
}
