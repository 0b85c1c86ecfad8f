/*
 * Exercises the package-of-practice store over SQL tables: lists and search items go in through
 * its callback methods and come back through the matching reads. Every test builds its own store,
 * and direct queries on the same database check or spoil what the store wrote.
 */
import { describe, expect, it } from 'vitest';
import type { PopSync } from '@/services/storage/popSync';
import { answer, buildPopStore } from './harness';

type Pair = [insert: keyof PopSync, read: keyof PopSync, table: string];
const LISTS: Pair[] = [
  ['insertCropData', 'getPoPCropData', 'pop_crop_tab'],
  ['insertStateData', 'getPopStateData', 'pop_state_tab'],
  ['insertTypeData', 'getTypeData', 'pop_type_tab'],
  ['insertSeedTypeData', 'getSeedType', 'pop_seed_type_tab'],
  ['insertCropStageList', 'getCropStageList', 'pop_crop_stage_tab'],
];

/**
 * The method is picked by name, so the cast restores a callable shape: language code '1', the list
 * as JSON text, then the callback.
 */
const write = (store: PopSync, name: keyof PopSync, list: string) => answer<boolean>((done) => (store[name] as (l: string, t: string, cb: typeof done) => void)('1', list, done));
const read = (store: PopSync, name: keyof PopSync) => answer<unknown>((done) => (store[name] as (cb: typeof done) => void)(done));

describe('choice lists', () => {
  it.each(LISTS)('%s keeps one list whole, the latest, with apostrophes and hundreds of records', async (insert, get, table) => {
    const { store, db } = await buildPopStore();
    expect(await read(store, get)).toBeUndefined();
    const long = Array.from({ length: 600 }, (_, i) => ({ CropName: `Lady's Finger ${i}`, extra: { n: i } }));
    expect(await write(store, insert, JSON.stringify([{ CropName: 'Old' }]))).toBe(true);
    expect(await write(store, insert, JSON.stringify(long))).toBe(true);
    expect(await read(store, get)).toEqual(long);
    // A single row for language '1' after two writes shows that the second list replaced the first
    // instead of being added beside it.
    expect(await db.query(`SELECT languageCode, COUNT(*) AS n FROM ${table}`)).toEqual([{ languageCode: '1', n: 1 }]);
  });

  it('treats stored text that is not a JSON list as no list', async () => {
    const { store, db } = await buildPopStore();
    // The UPDATE below needs an existing row, which this write creates.
    await write(store, 'insertTypeData', '[]');
    // The second text parses, but to an object, so valid JSON alone is not enough for a list.
    for (const text of ['{not json', '{"Type":"Rainfed"}']) {
      await db.run('UPDATE pop_type_tab SET Type = ?', [text]);
      expect(await read(store, 'getTypeData')).toBeUndefined();
    }
  });
});

describe('result items', () => {
  const item = (n: number) => JSON.stringify({ Intervention: `Step ${n}`, Details: "<b>Farmer's</b> choice" });
  const items = (store: PopSync, crop: string, type: string) => answer<string[]>((done) => store.getPopData(crop, '1', type, done));

  it('stores an item of a search once, keeps the order, and reads exactly that crop, language and type', async () => {
    const { store } = await buildPopStore();
    // The third entry repeats the first search and item, so three inserts for this crop and type
    // leave items 1 and 2, in first-stored order.
    for (const [crop, type, n] of [["Lady's Finger", 'Rainfed', 1], ["Lady's Finger", 'Rainfed', 2], ["Lady's Finger", 'Rainfed', 1], ['Cotton', 'Rainfed', 3], ["Lady's Finger", 'Irrigated', 4]] as const) {
      expect(await answer<boolean>((done) => store.insertPopData(crop, '1', type, item(n), done))).toBe(true);
    }
    await answer<boolean>((done) => store.insertPopData("Lady's Finger", '2', 'Rainfed', item(5), done));
    expect(await items(store, "Lady's Finger", 'Rainfed')).toEqual([item(1), item(2)]);
    expect(await items(store, 'Cotton', 'Rainfed')).toEqual([item(3)]);
    expect(await items(store, 'Paddy', '')).toEqual([]);
  });
});
