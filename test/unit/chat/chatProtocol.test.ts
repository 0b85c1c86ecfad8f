/*
 * Pins the plain functions behind the chat: building outgoing messages, reading ids, matching a
 * pair of ids, checking incoming payloads and formatting a server time. The cases call them
 * directly, with no socket and no shared state, so their order does not matter. The id rule
 * reaches into the message builder too, since a receiver that is not a whole id yields no message
 * at all.
 */
import { describe, expect, it } from 'vitest';
import { getChatTimeFromDate } from '@/core/dates';
import { directMessage, groupMessage, isPair, messagesOf, onlineIdsOf, unreadEntriesOf, wholeId } from '@/modules/chat/chatProtocol';

describe('chat wire forms', () => {
  const from = { senderId: 41, senderName: 'ca.main' };

  it('builds the one-to-one and group messages with their keys in the server order', () => {
    const direct = directMessage(from, '1001', 'Ramesh', 'hello');
    // The JSON text is compared, not the object, because `toEqual` ignores key order and would let
    // a reordered message pass. It also shows the receiver given as '1001' leaving as the number
    // 1001.
    expect(JSON.stringify(direct)).toBe(
      '{"senderId":41,"senderName":"ca.main","recieverId":1001,"recieverName":"Ramesh","groupId":0,"groupName":"","msg":"hello","file":"","isReadable":0}',
    );
    expect(JSON.stringify(groupMessage(from, 33, 'hi all'))).toBe(
      '{"senderId":41,"senderName":"ca.main","recieverId":0,"recieverName":"","groupId":33,"groupName":"","msg":"hi all","file":"","isReadable":0}',
    );
  });

  // Text is accepted when it is plain digits once trimmed, so ' 42 ' gives 42. '1e3' is refused
  // although `Number('1e3')` is 1000, and 10.5 is refused both as text and as a number.
  it.each([
    [1001, 1001],
    ['1001', 1001],
    [' 42 ', 42],
    ['10.5', null],
    [10.5, null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('takes %j as the whole id %j', (value, id) => {
    expect(wholeId(value)).toBe(id);
    if (id === null) expect(directMessage(from, value, 'x', 'text')).toBeNull();
  });

  // Both ids must be there, one each, in either order. That is why 41 twice fails although each
  // value on its own belongs to the pair.
  it.each([
    ['own, partner', 41, 1001, true],
    ['partner, own', 1001, 41, true],
    ['as text', '41', '1001', true],
    ['another pair with own', 41, 1002, false],
    ['a foreign pair', 1001, 1002, false],
    ['own twice', 41, 41, false],
    ['missing ids', undefined, null, false],
  ])('a list with the ids %s belongs to the window of 41 and 1001: %s', (_case, first, second, expected) => {
    expect(isPair(first, second, 41, 1001)).toBe(expected);
  });
});

describe('socket payload checks', () => {
  it('keeps record entries only and shows their fields as text', () => {
    // The bare array is dropped although `typeof []` is 'object'. In the kept records a `created`
    // that is not text becomes undefined, missing texts become '', and markup stays unchanged as
    // characters.
    const list = [null, 'text', 7, [], { senderId: 1, senderName: '<b>Ravi</b>', msg: 'नमस्ते <img src=x onerror=alert(1)>', groupId: 0, created: 5 }, { senderId: 2 }];
    expect(messagesOf(list)).toEqual([
      { senderId: 1, senderName: '<b>Ravi</b>', msg: 'नमस्ते <img src=x onerror=alert(1)>', groupId: 0, created: undefined },
      { senderId: 2, senderName: '', msg: '', groupId: undefined, created: undefined },
    ]);
    for (const notAList of [null, undefined, {}, 'list', 3]) expect(messagesOf(notAList)).toBeNull();
  });

  it('reads online maps and unread lists, skipping what is not one', () => {
    // The keys alone decide who is online: '1001' counts although its value is 0.
    expect([...onlineIdsOf({ 41: true, '1001': 0 })]).toEqual(['41', '1001']);
    for (const notAMap of [null, [1001], '1001', 5]) expect(onlineIdsOf(notAMap).size).toBe(0);
    // `_id` keeps the type it came with, while `total` is turned into a number, so '3' becomes 3.
    // An entry without an `_id` or with a total like 'many' is dropped.
    expect(unreadEntriesOf([{ _id: 1001, total: 2 }, { _id: '1002', total: '3' }, { total: 1 }, { _id: 1003, total: 'many' }, null, 'x'])).toEqual([
      { _id: 1001, total: 2 },
      { _id: '1002', total: 3 },
    ]);
    expect(unreadEntriesOf({ _id: 1001, total: 2 })).toEqual([]);
  });

  it('shows a server time as "MMM d, h:mm a" in local time', () => {
    // The ISO text is made from local date parts, so the expected strings hold in whatever time
    // zone the tests run. Months count from 0, so 2 is March.
    const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo, d, h, mi).toISOString();
    expect(getChatTimeFromDate(local(2026, 2, 5, 9, 7))).toBe('Mar 5, 9:07 AM');
    // Hour 0 and hour 12 both show as 12 and differ only in AM and PM.
    expect(getChatTimeFromDate(local(2026, 11, 25, 0, 30))).toBe('Dec 25, 12:30 AM');
    expect(getChatTimeFromDate(local(2026, 11, 25, 12, 0))).toBe('Dec 25, 12:00 PM');
    expect(getChatTimeFromDate(local(2026, 0, 1, 23, 59))).toBe('Jan 1, 11:59 PM');
    for (const none of [undefined, null, '', 'soon', 17]) expect(getChatTimeFromDate(none)).toBe('');
  });
});
