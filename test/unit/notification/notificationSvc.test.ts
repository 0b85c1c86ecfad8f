/*
 * Delivers push notifications to the service and checks what follows: a stored row, then either an
 * opened screen or a higher badge count. The insert decides the rest, since a failed one leads to
 * neither navigation nor counting. Visits and the badge belong to each built service, so cases do
 * not affect one another. The last group tests the decoding of character references by itself, as
 * stored texts pass through it once.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { decodeEntities } from '@/modules/notification/decodeEntities';
import { createNotificationSvc } from '@/modules/notification/notificationSvc';
import type { PushNotification } from '@/platform/push/types';
import type { MyNotificationSync } from '@/services/storage/myNotificationSync';
import { buildNotificationStore } from './harness';

/**
 * A fixed clock, so the stored timestamp can be compared exactly.
 */
const RECEIVED_AT = 1_735_000_000_000;

/**
 * Asks only for `insertData`, which lets a one-line stub take the place of the real store in the
 * failure test.
 */
function build(store: Pick<MyNotificationSync, 'insertData'>, sessionCurrent: boolean) {
  const visits: [string, Record<string, unknown> | undefined][] = [];
  const badge = reactive({ notificationCount: 0 });
  const svc = createNotificationSvc({
    store,
    isSessionCurrent: () => sessionCurrent,
    visitTo: (name, params) => visits.push([name, params]),
    badge,
    now: () => RECEIVED_AT,
  });
  // Resolves with the service's own result, so visits and badge are checked after the delivery has
  // finished.
  const deliver = (notification: PushNotification) => new Promise<boolean>((resolve) => svc.insertNotification(notification, resolve));
  return { visits, badge, deliver };
}

/**
 * The body carries `&amp;`, so each stored row also shows that the text was decoded.
 */
const push = (tap: boolean | undefined, notificationType: number | string): PushNotification => ({
  title: 'Meeting request',
  body: 'Visit &amp; demo',
  id: 55,
  notificationType,
  tap,
});

describe('a push notification reaching the app', () => {
  // A screen opens only when the notice was tapped and the session is current; otherwise the badge
  // goes up by one. A tap without a session is counted like an untapped notice, and an undefined
  // tap counts as no tap. Types 3 and 4 lead to their own screens, 9 to the list.
  it.each([
    // tap, session current, type, screen opened, badge
    [true, true, 3, ['app.meetingManagementDetails', { meetingId: 55 }], 0],
    [true, true, '3', ['app.meetingManagementDetails', { meetingId: 55 }], 0],
    [true, true, 4, ['app.complainManagementDetails', { complaintId: 55 }], 0],
    [true, true, 9, ['app.notification', {}], 0],
    [true, false, 3, null, 1],
    [true, false, '4', null, 1],
    [false, true, 4, null, 1],
    [false, false, 3, null, 1],
    [undefined, true, 9, null, 1],
  ] as const)('tap %s, session current %s, type %j: stored, opens %j, badge %i', async (tap, current, type, screen, count) => {
    const { store, rows } = await buildNotificationStore();
    const { visits, badge, deliver } = build(store, current);
    expect(await deliver(push(tap, type))).toBe(true);

    expect(await rows()).toEqual([
      {
        NotificationId: 1,
        NotificationTitle: 'Meeting request',
        NotificationMsg: 'Visit & demo',
        NotificationMsgId: 55,
        notificationType: Number(type),
        NotificationTimeStamp: RECEIVED_AT,
      },
    ]);
    expect(visits).toEqual(screen ? [screen] : []);
    expect(badge.notificationCount).toBe(count);
  });

  it.each([true, false])('does nothing more when the store fails (tap %s)', async (tap) => {
    // The stub reports failure at once. Even a tap with a current session must then open nothing.
    const { visits, badge, deliver } = build({ insertData: (_rows, cb) => cb(false) }, true);
    expect(await deliver(push(tap, 3))).toBe(false);
    expect([visits, badge.notificationCount]).toEqual([[], 0]);
  });

  it('stores fields of the wrong type as text or no value, and opens a 3 without an id as a notice', async () => {
    const { store, rows } = await buildNotificationStore();
    const { deliver, visits, badge } = build(store, true);
    // The cast gets values past the compiler that a real payload could still contain at run time.
    const odd = { title: { text: 'x' }, body: 12, id: null, notificationType: '3', tap: true } as unknown as PushNotification;
    expect(await deliver(odd)).toBe(true);
    // An object title is kept as its JSON text and the number 12 as '12', while a null id stays
    // null.
    expect((await rows())[0]).toMatchObject({ NotificationTitle: '{"text":"x"}', NotificationMsg: '12', NotificationMsgId: null, notificationType: 3 });
    // Type 3 normally opens a meeting, but without an id there is none to open, so the list is
    // shown instead.
    expect([visits, badge.notificationCount]).toEqual([[['app.notification', {}]], 0]);
  });

  it('20 deliveries at once give 20 rows and a badge of 20', async () => {
    const { store, rows } = await buildNotificationStore();
    const { deliver, badge } = build(store, true);
    // All deliveries start before the first is awaited. An update based on an outdated count or a
    // lost insert would leave fewer than 20.
    await Promise.all(Array.from({ length: 20 }, (_, i) => deliver({ ...push(false, 9), id: i })));
    expect([(await rows()).length, badge.notificationCount]).toEqual([20, 20]);
  });

  it('stores an encoded script as inert text, decoded once', async () => {
    const { store, rows } = await buildNotificationStore();
    const { deliver } = build(store, true);
    await deliver({ ...push(false, 9), body: '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt; &amp;lt;b&amp;gt;' });
    // Decoding stops after one pass: `&amp;lt;b` becomes `&lt;b` and not `<b`. The tags are kept
    // as they are, since the store holds text.
    expect((await rows())[0].NotificationMsg).toBe('<img src=x onerror="alert(1)"><script>alert(2)</script> &lt;b&gt;');
  });
});

describe('character reference decoding', () => {
  // With one pass, `&amp;#60;` ends as `&#60;`. Zero, a surrogate such as D800 and anything beyond
  // 10FFFF each become the replacement character U+FFFD. Unknown names and references without a
  // semicolon or digits stay untouched.
  it.each([
    ['encoded markup', '&lt;p&gt;Spray &lt;b&gt;today&lt;/b&gt;&lt;/p&gt;', '<p>Spray <b>today</b></p>'],
    ['one pass only', '&amp;amp; &amp;#60;', '&amp; &#60;'],
    ['decimal and hex', '&#39;&#x22;&#X263A;&#128512;', `'"☺😀`],
    ['Latin-1 and typographic names', '&nbsp;&copy;&eacute;&yuml;&hellip;&rsquo;&euro;', '\u00a0©éÿ…’€'],
    ['invalid code points', '&#0;&#xD800;&#x110000;', '\ufffd\ufffd\ufffd'],
    ['unknown or unterminated', '&bogus; & alone &amp AT&T &#; &#xZZ;', '&bogus; & alone &amp AT&T &#; &#xZZ;'],
    ['plain text with quotes', `Farmer's "plot" <kept>`, `Farmer's "plot" <kept>`],
  ])('%s', (_case, text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});
