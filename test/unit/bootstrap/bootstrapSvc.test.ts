/*
 * Runs the bootstrap service over in-memory stores and fakes, so that a run's order, its outcome
 * and what it leaves behind can be checked without a server or a database. `build` wires the
 * service to steps that note their name in `calls` and report at once, with success unless the
 * name is listed in `failing`. Delays do not run by themselves: they queue up in `timers`, and a
 * run that gets as far as the image pass stays pending until the test fires the queued one. The
 * language pack is fetched through a promise and leaves no entry in `calls`.
 */
import { describe, expect, it } from 'vitest';
import { createJsonFileSvc } from '@/services/jsonFileSvc';
import { createBootstrapSvc, IMAGE_PASS_SETTLE_MS } from '@/modules/tarvik/bootstrapSvc';
import { CustomLoader } from '@/modules/tarvik/customLoader';
import { createTarvikBean } from '@/modules/tarvik/tarvikBean';
import { fakeDeviceRecord } from '@/platform/device/fake';
import { MemoryFileSystem } from '@/platform/fileSystem/fake';
import { createTranslator } from '@/services/i18n/translator';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';
import { FakeOverlays } from '@/services/ui/fakeOverlays';
import { testEnv } from '../api/testEnv';

/**
 * Two keys are enough: 600 shows whether a pack was loaded at all, and 719 is a text that the
 * chain itself uses.
 */
const PACK = { '600': 'No internet connectivity.', '719': 'Downloading crops...' };
/**
 * Wraps a pack the way the server sends it: a list of records, each holding a list of packs, of
 * which this one has a single entry at both levels.
 */
const packReply = (pack: unknown) => ({ status: 'success', msgCode: '', userData: [{ LanguageId: 1, listLanguageKeyValueParam: [pack] }] });

interface FakeOptions {
  /**
   * Takes a function, not a value, so that a case can also reject, as the failed request does with
   * 503.
   */
  packReply?: () => Promise<unknown>;
  /** Steps (by the call name recorded) that report false. */
  failing?: string[];
  /**
   * What the master-data read reports: a list, or false for a failed read. Left out, it counts as
   * false; 'throws' makes the read throw before it reports.
   */
  rows?: MasterDataRow[] | false | 'throws';
}

/** The service over stores that record their calls and report at once. */
function build(options: FakeOptions = {}) {
  const calls: string[] = [];
  // Delays the service asked for, oldest first. Nothing fires until a test takes an entry and
  // calls its `fire`.
  const timers: { ms: number; fire: () => void }[] = [];
  const files = new MemoryFileSystem();
  const overlays = new FakeOverlays();
  // Doubles as the install's state: the `isFirstRun` fake answers true while this list is empty,
  // so a run that marks itself done changes that answer too.
  const ranAlready: string[] = [];
  const translator = createTranslator();
  const tarvikBean = createTarvikBean();
  // Starts with an empty device record and a first run, so that a completed run has to replace
  // both values to match the expected settings.
  const settings = { settingsObj: { deviceInfo: {} as object, isFirstRun: true } };
  // Makes a step in two stages: the name is fixed when the service is built, the callback comes
  // with the call. The name is recorded before the outcome is reported, so a failing step still
  // appears in `calls`.
  const step = (name: string) => (done: (ok: boolean) => void) => {
    calls.push(name);
    done(!options.failing?.includes(name));
  };
  const boot = createBootstrapSvc({
    env: testEnv(),
    tarvikSvc: { checkConnection: () => true },
    loader: new CustomLoader(overlays),
    translator,
    tarvikApi: { getLanguagePack: (options.packReply ?? (async () => packReply(PACK))) as never },
    jsonFileSvc: createJsonFileSvc(files, () => undefined),
    fileSystem: files,
    deviceReady: async () => undefined,
    commonSvc: {
      getDeviceInfo: (done) => done(fakeDeviceRecord()),
      setRanAlready: () => ranAlready.push('yes'),
      isFirstRun: () => ranAlready.length === 0,
    },
    imageSync: { copyImagesToDataDir: step('copyImages'), downloadImages: step('downloadImages') },
    commonSync: { createAllTables: step('createAllTables') },
    masterSync: {
      // The master-data type serves as the step's name, so `failing: ['Crop']` fails just the Crop
      // sync.
      syncData: (type, done) => step(type)(done),
      getMasterDataByType: (_type, done) => {
        if (options.rows === 'throws') throw new Error('no database');
        done(options.rows ?? false);
      },
    },
    notificationStore: { createTable: step('notificationTable') },
    tarvikBean,
    appValues: settings,
    console: { debug: () => undefined },
    // Keeps the requested time beside the callback, so a test can check the length of the wait
    // without waiting for it.
    delay: (ms, fire) => timers.push({ ms, fire }),
  });

  // Shared by every `start` of one build, so a second report shows up here even though the promise
  // has already settled and ignores it.
  const reports: boolean[] = [];
  /** Starts bootApplication; resolves on its report, which must come with the popup closed. */
  const start = () =>
    new Promise<boolean>((resolve, reject) =>
      boot.bootApplication((ok) => {
        reports.push(ok);
        // Looks at the popup at the moment of the report; a check after the await could miss a
        // popup that closed too late.
        if (overlays.lastPopup.isOpen) reject(new Error('reported with the popup open'));
        else resolve(ok);
      }),
    );
  /** The next timer the service set, once it is set; not yet fired. */
  const nextTimer = async () => {
    // The steps before the delay pass through promises, so the timer does not exist yet when
    // `start` returns. Each turn yields to the event loop, for at most 50 turns, and a run that
    // never sets a timer then ends in a clear error.
    for (let i = 0; i < 50 && timers.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    // Takes the timer off the queue, so a later call waits for a new one instead of firing the
    // same one twice.
    const timer = timers.shift();
    if (!timer) throw new Error('no timer was set');
    return timer;
  };
  const flushTimers = async () => (await nextTimer()).fire();
  return { boot, calls, nextTimer, files, overlays, ranAlready, translator, tarvikBean, settings, reports, start, flushTimers };
}

describe('bootApplication', () => {
  it.each([
    ['the image copy', 'copyImages', ['copyImages']],
    ['the table creation', 'createAllTables', ['copyImages', 'createAllTables']],
    ['a master-data type', 'Crop', ['copyImages', 'createAllTables', 'CASplashScreenDelay', 'CAWeatherDayCount', 'CALoginTrials', 'CAOfflineLoginDays', 'TermsAndCondition', 'Crop']],
  ])('reports false once when %s fails, runs nothing after it and stores nothing', async (_label, failing, ran) => {
    const app = build({ failing: [failing] });
    await expect(app.start()).resolves.toBe(false);
    // Leaves time for a late second report or a step started after the failure, either of which
    // would break the checks below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(app.calls).toEqual(ran);
    expect(app.reports).toEqual([false]);
    expect(app.ranAlready).toEqual([]);
    expect(app.tarvikBean.getMasterDataLoadedFlag()).toBe(false);
  });

  it('fails on the notification table once, after every other step ran', async () => {
    const app = build({ failing: ['notificationTable'] });
    const outcome = app.start();
    // The notification table comes after the image pass, so the run cannot reach the failing step
    // until the settle timer has fired.
    await app.flushTimers();
    await expect(outcome).resolves.toBe(false);
    expect(app.calls.at(-1)).toBe('notificationTable');
    // Of the 27 steps, 26 are recorded: image copy, table creation, 22 master-data types, image
    // download and notification table. The language pack is the one left out.
    expect(app.calls).toHaveLength(26);
    expect(app.reports).toEqual([false]);
    expect(app.ranAlready).toEqual([]);
  });

  it('goes on after a failed image pass, but only once its settle time has passed', async () => {
    const app = build({ failing: ['downloadImages'] });
    const outcome = app.start();
    const timer = await app.nextTimer();
    expect(timer.ms).toBe(IMAGE_PASS_SETTLE_MS);
    expect(IMAGE_PASS_SETTLE_MS).toBe(1000);
    // With the timer set but not fired, the image pass is still the last call, which proves that
    // the next step waits for it.
    expect(app.calls.at(-1)).toBe('downloadImages');
    timer.fire();
    await expect(outcome).resolves.toBe(true);
    expect(app.calls.at(-1)).toBe('notificationTable');
    expect(app.ranAlready).toEqual(['yes']);
    expect(app.settings.settingsObj).toEqual({ deviceInfo: fakeDeviceRecord(), isFirstRun: false });
  });

  it('joins a run under way: one chain, one popup, the same answer for both callers', async () => {
    const app = build();
    const first = app.start();
    // Called before the first run can finish. A single timer is flushed below, so a second chain
    // would leave its own caller waiting.
    const second = app.start();
    await app.flushTimers();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(app.calls.filter((call) => call === 'copyImages')).toHaveLength(1);
    expect(app.overlays.popups).toHaveLength(1);
    expect(app.ranAlready).toEqual(['yes']);
    expect(app.tarvikBean.getMasterDataLoadedFlag()).toBe(true);
  });
});

describe('the language-pack step', () => {
  it.each([
    ['a reply without records', async () => ({ status: 'success', userData: [] })],
    ['a record with an empty pack list', async () => ({ status: 'success', userData: [{ listLanguageKeyValueParam: [] }] })],
    ['an empty pack', async () => packReply({})],
    ['a pack that is a list', async () => packReply(['600'])],
    ['no reply body', async () => null],
    ['a failed request', () => Promise.reject(503)],
  ])('%s fails the run and writes no file', async (_label, reply) => {
    const app = build({ packReply: reply });
    await expect(app.start()).resolves.toBe(false);
    // The pack step sits between the table creation and the first master-data type, so a bad pack
    // leaves exactly these two calls.
    expect(app.calls).toEqual(['copyImages', 'createAllTables']);
    expect(await app.files.exists('data', 'locale-en-in.json')).toBe(false);
    // The translator gives back the key itself when it has no text for it, so '600' means that no
    // pack was loaded.
    expect(app.translator.t('600')).toBe('600');
  });

  it('stores the pack as sent whatever the reply status says, and translates the texts after it', async () => {
    // The later `status` overrides the one from `packReply`, giving a good pack under an error
    // status.
    const app = build({ packReply: async () => ({ ...packReply(PACK), status: 'error' }) });
    const outcome = app.start();
    await app.flushTimers();
    await expect(outcome).resolves.toBe(true);
    // Compares the file's text, not its parsed value, so added spacing or a wrapper around the
    // pack would fail here.
    expect(await app.files.readText('data', 'locale-en-in.json')).toBe(JSON.stringify(PACK));
    expect(app.translator.t('719')).toBe(PACK['719']);
  });
});

describe('getSqliteData', () => {
  const row = { id: 1, valueParam: '<p>Terms</p>', isActive: 'true' };
  it.each<[string, FakeOptions['rows'], unknown]>([
    ['rows', [row], [row]],
    ['no row', [], false],
    ['a failed read', false, false],
    ['a store that throws', 'throws', false],
  ])('gives the list only when there are rows: %s', async (_label, rows, expected) => {
    const { boot } = build({ rows });
    const reports: unknown[] = [];
    boot.getSqliteData('TermsAndCondition', (result) => reports.push(result));
    // Checked without awaiting: the fake read reports synchronously, and so must `getSqliteData`,
    // even when the store throws. An empty list becomes false, just like a failed read.
    expect(reports).toEqual([expected]);
  });
});

describe('loadStoredLanguage', () => {
  it.each<[string, string | null, boolean]>([
    ['a stored pack', JSON.stringify(PACK), true],
    ['no file', null, false],
    ['text that is no JSON', '{"600": "No internet', false],
    ['a JSON list', '["600"]', false],
    ['an empty object', '{}', false],
  ])('%s: loaded %s, never throws', async (_label, content, loaded) => {
    const app = build();
    // Null stands for no file at all, which differs from a file with unusable content.
    if (content !== null) await app.files.writeText('data', 'locale-en-in.json', content);
    await expect(app.boot.loadStoredLanguage()).resolves.toBe(loaded);
    // A rejected file must leave the translator as it was, so the key 600 still comes back
    // untranslated.
    expect(app.translator.t('600')).toBe(loaded ? PACK['600'] : '600');
  });
});
