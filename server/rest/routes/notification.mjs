// The notification inbox list. Per-test switches through setState({ notifications: {...} }):
//   count: n             answer n generated rows instead of the user's fixture list
//   reply: "error"       answer status "error" with []
//   reply: "object"      answer a success whose userData is one record, not a list
//   timestamps: "ms" | "digits" | "iso"   the form of NotificationTimeStamp (default ms)
// HTTP faults (500, 204, drop, delay) come from the ordinary overrides.
import { requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

const KINDS = [9, 3, 4];
const BASE_TIME = Date.UTC(2024, 2, 7, 5, 0);

function generated(count) {
  return Array.from({ length: count }, (_, i) => ({
    NotificationTitle: `Notice ${i + 1}`,
    NotificationMsg: `&lt;p&gt;Notice &lt;b&gt;${i + 1}&lt;/b&gt;&lt;/p&gt;`,
    NotificationMsgId: 10000 + i,
    notificationType: KINDS[i % KINDS.length],
    NotificationTimeStamp: BASE_TIME + i * 60000,
  }));
}

function stamped(rows, form) {
  if (form === 'digits') return rows.map((row) => ({ ...row, NotificationTimeStamp: String(row.NotificationTimeStamp) }));
  if (form === 'iso') return rows.map((row) => ({ ...row, NotificationTimeStamp: new Date(row.NotificationTimeStamp).toISOString() }));
  return rows;
}

export function register(routes) {
  routes.add('Farmer/GetAllPushNotification', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { UserID, deviceToken } = ctx.json ?? {};
    if (UserID === undefined || typeof deviceToken !== 'string') return { body: failure('603') };
    const options = ctx.state.notifications ?? {};
    if (options.reply === 'error') return { body: failure('602') };
    const lists = ctx.fixtures.load('notification/list');
    const rows = Number.isInteger(options.count) ? generated(options.count) : (lists[String(UserID)] ?? []);
    const shown = stamped(rows, options.timestamps);
    if (options.reply === 'object') return { body: { status: 'success', msgCode: '', userData: shown[0] ?? {} } };
    return { body: success(shown) };
  });
}
