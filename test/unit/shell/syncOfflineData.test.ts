/*
 * Checks what follows when the connection returns: after a delay the saved activity data is
 * submitted, the registered uploads start and the status bar takes the online colour. `reconnect`
 * starts from a bar in the offline colour and lets the submit and upload callbacks write into one
 * `events` list, so their order can be compared. The delay is replaced by a recorder, so a case
 * calls `sync` and then `passWaits` to let the rest run.
 */
import { describe, expect, it } from 'vitest';
import { ONLINE_STATUS_COLOUR, SYNC_DELAY_MS, createSyncOfflineData } from '@/modules/tarvik/syncOfflineData';
import { OFFLINE_STATUS_COLOUR } from '@/modules/tarvik/startup';
import { FakeStatusBar } from '@/platform/statusBar/fake';
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import { createOfflineUploads } from '@/services/offlineUploads';
import { AppStorage } from '@/services/storage/keyValueStore';

function reconnect(tables: unknown) {
  const storage = new AppStorage(new MemoryKeyValueStore());
  // With undefined the key is never written, which differs from storing an empty text; the table
  // below covers both.
  if (tables !== undefined) storage.setData('allTablesCreatedV3', tables);
  const statusBar = new FakeStatusBar();
  void statusBar.setBackgroundColor(OFFLINE_STATUS_COLOUR);
  const events: string[] = [];
  const waits: { ms: number; pass: () => void }[] = [];
  const uploads = createOfflineUploads();
  uploads.register(() => events.push('farmers'));
  // The failing upload sits between two working ones, so 'other' appears only if the run carries
  // on past the error.
  uploads.register(() => {
    throw new Error('not ready');
  });
  uploads.register(() => events.push('other'));
  const sync = createSyncOfflineData({
    storage,
    statusBar,
    submitSavedActivityData: (interactive) => void events.push(`activity(${String(interactive)})`),
    uploads,
    wait: (ms) => new Promise<void>((pass) => waits.push({ ms, pass })),
    log: () => undefined,
  });
  const passWaits = async () => {
    // splice empties the list as it hands out the waits, so a second call would not release the
    // same ones again.
    for (const wait of waits.splice(0)) wait.pass();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { storage, statusBar, events, waits, sync, passWaits };
}

describe('syncOfflineData', () => {
  it('once the tables exist: the silent activity run, then every registered upload, then a green bar', async () => {
    const run = reconnect('yes');
    run.sync();
    expect(run.waits.map((w) => w.ms)).toEqual([SYNC_DELAY_MS]);
    expect(run.events).toEqual([]);
    await run.passWaits();
    // An upload that fails to start keeps none of the others from theirs.
    expect(run.events).toEqual(['activity(false)', 'farmers', 'other']);
    expect([run.statusBar.color, run.statusBar.overlays]).toEqual([ONLINE_STATUS_COLOUR, false]);
  });

  it.each([
    ['never recorded', undefined],
    ['emptied', ''],
  ])('sends nothing and leaves the bar red when the tables flag is %s', async (_, flag) => {
    const run = reconnect(flag);
    run.sync();
    await run.passWaits();
    expect(run.events).toEqual([]);
    expect(run.statusBar.color).toBe(OFFLINE_STATUS_COLOUR);
  });

  it('reads the flag when the report comes, and each report waits on its own', async () => {
    const run = reconnect(undefined);
    run.sync();
    run.storage.setData('allTablesCreatedV3', 'yes');
    run.sync();
    expect(run.waits).toHaveLength(2);
    // The first report saw no flag and sends nothing, even though the flag is set by the time its
    // wait ends. Were the flag read after the wait, the three events would appear twice.
    await run.passWaits();
    expect(run.events).toEqual(['activity(false)', 'farmers', 'other']);
  });
});
