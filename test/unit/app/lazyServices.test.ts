/*
 * Tests the helpers that put off loading heavy services until they are first used. lazy shares one
 * build between its callers, and the two wrappers use such a loader to fetch the real service and
 * pass each call on to it. Their methods report through callbacks, so a failed load has to reach
 * the callback as false, or the caller would wait forever. The tests collect those reports in an
 * array and let pending promises finish before comparing.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazy } from '@/app/lazy';
import { createLazyBootstrapSvc } from '@/app/lazyBootstrapSvc';
import { createLazyMasterData } from '@/app/lazyMasterData';
import type { MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import type { BootstrapSvc } from '@/modules/tarvik/bootstrapSvc';

/**
 * The callback methods return nothing to await. A zero timeout runs after the promise callbacks
 * already queued, so by then the stubs have reported.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function chainStub(): BootstrapSvc {
  return {
    bootApplication: vi.fn((cb: (ok: boolean) => void) => cb(true)),
    loadAndProcessMasterData: vi.fn((cb: (ok: boolean) => void) => cb(true)),
    getSqliteData: vi.fn((_type: string, cb: (rows: false) => void) => cb(false)),
    loadStoredLanguage: vi.fn(async () => true),
  };
}

describe('lazy', () => {
  it('builds once for every caller', async () => {
    const build = vi.fn(async () => ({}));
    const get = lazy(build);
    // The second call comes while the first build is still running, so the promise itself has to
    // be shared, not just its result.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed build instead of keeping the failure', async () => {
    // Fails once and then succeeds. If the rejected promise were kept, the second get would fail
    // with the same error.
    const build = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValueOnce('built');
    const get = lazy(build);
    await expect(get()).rejects.toThrow('chunk missing');
    await expect(get()).resolves.toBe('built');
  });
});

describe('bootstrap service loaded on first use', () => {
  it('reads the stored language without loading the chain', async () => {
    const load = vi.fn(async () => chainStub());
    // The stored language is read from this separate object, which is why the chain can stay
    // unloaded.
    const languagePack = { loadStoredLanguage: vi.fn(async () => true) };
    const svc = createLazyBootstrapSvc({ load, languagePack, log: () => undefined });
    await expect(svc.loadStoredLanguage()).resolves.toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('hands each call to the one chain it loads', async () => {
    const chain = chainStub();
    // lazy makes both calls below use one chain. The second stub only fills the languagePack slot
    // and plays no part in the result.
    const svc = createLazyBootstrapSvc({ load: lazy(async () => chain), languagePack: chainStub(), log: () => undefined });
    const reports: unknown[] = [];
    svc.bootApplication((ok) => reports.push(['boot', ok]));
    svc.getSqliteData('terms', (rows) => reports.push(['terms', rows]));
    await settle();
    expect(reports).toEqual([
      ['boot', true],
      ['terms', false],
    ]);
    // The type is passed on unchanged; for the callback any function will do, so the wrapper may
    // pass one of its own.
    expect(chain.getSqliteData).toHaveBeenCalledWith('terms', expect.any(Function));
  });

  it('reports failure, not silence, when the chain cannot be loaded', async () => {
    const log = vi.fn();
    const svc = createLazyBootstrapSvc({ load: async () => Promise.reject(new Error('offline')), languagePack: chainStub(), log });
    const reports: unknown[] = [];
    svc.bootApplication((ok) => reports.push(ok));
    svc.loadAndProcessMasterData((ok) => reports.push(ok));
    svc.getSqliteData('terms', (rows) => reports.push(rows));
    await settle();
    // One false for each of the three calls, so no callback is left unanswered.
    expect(reports).toEqual([false, false, false]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
  });
});

describe('master-data reads loaded on first use', () => {
  it('loads the store with the first read and hands every read to it', async () => {
    // Holds just the three reads the wrapper passes on, hence the cast through unknown.
    const masterSync = {
      getMasterDataByType: vi.fn((_type: string, done: (rows: unknown[]) => void) => done([{ id: 1 }])),
      getDataById: vi.fn((_type: string, _id: unknown, done: (rows: unknown[]) => void) => done([{ cropName: 'Banana' }])),
      getSolutionSubType: vi.fn((_crop: unknown, _type: unknown, done: (rows: unknown[]) => void) => done([])),
    } as unknown as MasterSyncSvc;
    const load = vi.fn(async () => ({ masterSync }));
    const reader = createLazyMasterData(lazy(load), () => undefined);
    // Creating the reader must not trigger the load.
    expect(load).not.toHaveBeenCalled();
    const reports: unknown[] = [];
    reader.getMasterDataByType('ProductCrop', (rows) => reports.push(rows));
    reader.getDataById('ProductCrop', 1, (rows) => reports.push(rows));
    reader.getSolutionSubType(1, 2, (rows) => reports.push(rows));
    await settle();
    // The empty list in third place is a real answer with no rows. It must stay distinct from
    // false, which stands for a failed load in the next test.
    expect(reports).toEqual([[{ id: 1 }], [{ cropName: 'Banana' }], []]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports false, not silence, when the store cannot be loaded', async () => {
    // This loader is not wrapped in lazy, so each read tries the load itself and has to report its
    // own failure.
    const reader = createLazyMasterData(async () => Promise.reject(new Error('chunk missing')), () => undefined);
    const reports: unknown[] = [];
    reader.getMasterDataByType('ProductCrop', (rows) => reports.push(rows));
    reader.getDataById('ProductCrop', 1, (rows) => reports.push(rows));
    reader.getSolutionSubType(1, 2, (rows) => reports.push(rows));
    await settle();
    expect(reports).toEqual([false, false, false]);
  });
});
