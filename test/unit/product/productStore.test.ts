/*
 * Checks the product cache against a database: how batches are written to `product_tab`, and how
 * searches by brand, crop or technical name read it back in pages. Cases go through the harness
 * helpers and look at the table with plain SQL where the stored form matters. Searches carry ids
 * while rows carry names, so a crop search first turns ids into names through the master lists
 * given to `buildProductStore`. Each case builds its own store, and a failed write is expected as
 * `false`, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { getTimestampFromDate } from '@/core/dates';
import { buildProductStore, count, insert, listRow, page, truncate } from './harness';

/**
 * Names by list and id, so a search for crop 7 looks for 'Cotton' in the rows. Crop 99 and type
 * '9' have no entry, which the cases for unknown ids rely on.
 */
const NAMES = {
  ProductCrop: { '7': 'Cotton', '8': 'Paddy' },
  SolutionType: { '1': 'Insecticide', '2': 'Fungicide' },
  SolutionSubType: { '31': 'Aphid', '32': 'Blast' },
};

describe('writing batches', () => {
  it('adds a row twice when one batch holds it twice, and a later batch updates it in place keeping modifiedOn', async () => {
    const { store, db } = await buildProductStore();
    // Both copies go in as new rows, because a row is not matched against others of its own batch.
    expect(await insert(store, [listRow(), listRow()])).toBe(true);
    expect(await db.query('SELECT COUNT(*) AS n FROM product_tab')).toEqual([{ n: 2 }]);

    // Has the same id, crop, solution type and pest as the two stored copies, so both are updated
    // and no third is added. The 2025 `ModifiedOn` is ignored in favour of the stored 2024 one,
    // and the null image becomes ''.
    const later = listRow({ product: 'Velkora 20 SC new', Dose: '120 ml/acre', Category: 'Suggested', ProductImage: null, shortDesc: 'Changed', ModifiedOn: '2025-01-01T00:00:00' });
    expect(await insert(store, [later, listRow({ ID: 2 })])).toBe(true);
    const rows = await db.query('SELECT id, product, dose, category, productImage, shortDesc, modifiedOn FROM product_tab ORDER BY rowid');
    expect(rows).toEqual([
      ...Array(2).fill({ id: 1, product: 'Velkora 20 SC new', dose: '120 ml/acre', category: 'Suggested', productImage: '', shortDesc: 'Changed', modifiedOn: getTimestampFromDate('2024-03-01T10:00:00') }),
      { id: 2, product: 'Velkora 20 SC', dose: '100 ml/acre', category: 'Recommended', productImage: 'https://host/images/ProductImage/product-1.png', shortDesc: 'For aphids', modifiedOn: getTimestampFromDate('2024-03-01T10:00:00') },
    ]);
  });

  it('tells a row apart by id, crop, solution type and pest together', async () => {
    const { store, db } = await buildProductStore();
    await insert(store, [listRow()]);
    // The first three each differ from the stored row in one key field and are added. The fourth
    // differs in the name alone, so it updates the stored Cotton row, which makes four rows and
    // not five.
    await insert(store, [listRow({ Crop: 'Paddy' }), listRow({ SolutionType: 'Fungicide' }), listRow({ PestDieases: 'Thrips' }), listRow({ product: 'Renamed' })]);
    expect(await db.query('SELECT crop, solutionType, pestDisease, product FROM product_tab ORDER BY rowid')).toEqual([
      { crop: 'Cotton', solutionType: 'Insecticide', pestDisease: 'Aphid', product: 'Renamed' },
      { crop: 'Paddy', solutionType: 'Insecticide', pestDisease: 'Aphid', product: 'Velkora 20 SC' },
      { crop: 'Cotton', solutionType: 'Fungicide', pestDisease: 'Aphid', product: 'Velkora 20 SC' },
      { crop: 'Cotton', solutionType: 'Insecticide', pestDisease: 'Thrips', product: 'Velkora 20 SC' },
    ]);
  });

  it('stores names with quotes and markup as given, and answers false with nothing written when the table cannot be written', async () => {
    const { store, db } = await buildProductStore();
    // The quotes would end an SQL string early if the name were pasted into the statement, so it
    // has to be handled as a value to come back character for character.
    const odd = listRow({ product: "Farmer's 'best'; DROP TABLE product_tab; --", shortDesc: '<b>bold</b>' });
    expect(await insert(store, [odd])).toBe(true);
    expect(await db.query('SELECT product, shortDesc FROM product_tab')).toEqual([{ product: odd.product, shortDesc: '<b>bold</b>' }]);

    await db.run('DROP TABLE product_tab');
    // The new table has the right name but lacks the columns the insert needs, so the write fails
    // inside the database. The count of 0 then shows that no partial row was left.
    await db.run('CREATE TABLE product_tab (id integer)');
    expect(await insert(store, [listRow()])).toBe(false);
    expect(await db.query('SELECT COUNT(*) AS n FROM product_tab')).toEqual([{ n: 0 }]);
  });

  it('truncates, and answers false when the delete fails', async () => {
    const { store, db } = await buildProductStore();
    await insert(store, [listRow(), listRow({ ID: 2 })]);
    expect(await truncate(store)).toBe(true);
    expect(await db.query('SELECT COUNT(*) AS n FROM product_tab')).toEqual([{ n: 0 }]);
    await db.run('DROP TABLE product_tab');
    // SQLite refuses to delete from a plain view, so the delete fails although the name
    // `product_tab` still exists.
    await db.run('CREATE VIEW product_tab AS SELECT 1 AS id');
    expect(await truncate(store)).toBe(false);
  });
});

describe('reading pages', () => {
  // Fields left out take the harness defaults: Cotton, Insecticide, Aphid. Rows 3 to 5 differ in
  // the character after 'Vel', which tells a literal '%' or '_' from a wildcard, and rows 5 and 6
  // have no crop.
  const cached = [
    listRow({ ID: 1, product: 'Velkora 20 SC' }),
    listRow({ ID: 2, product: 'VELKORA 5 EC', PestDieases: 'Blast', SolutionType: 'Fungicide' }),
    listRow({ ID: 3, product: 'Vel%kor 10 WG', Crop: 'Paddy' }),
    listRow({ ID: 4, product: 'Vel_kor 10 WG', Crop: 'Paddy', PestDieases: 'Blast' }),
    listRow({ ID: 5, product: 'Velxkor 10 WG', Crop: '' }),
    listRow({ ID: 6, product: 'Ve\\l 1 SL', Crop: '' }),
  ];

  // Brand text is a literal prefix: as a wildcard, 'Vel%' would match rows 1 to 5 instead of row
  // 3. A crop search narrows only as far as names are found. Crop 7 with type '9' stops at the
  // crop and gives rows 1 and 2, though sub-type 32 (Blast) would fit row 2 alone. Without a known
  // crop the search is for rows with an empty crop, hence 5 and 6.
  it.each([
    ['a brand prefix in any case', { requestType: 'product', productName: 'velkora' }, [1, 2]],
    ['a literal %', { requestType: 'product', productName: 'Vel%' }, [3]],
    ['a literal _', { requestType: 'product', productName: 'Vel_' }, [4]],
    ['a literal backslash', { requestType: 'product', productName: 'Ve\\' }, [6]],
    ['the empty brand', { requestType: 'product', productName: '' }, [1, 2, 3, 4, 5, 6]],
    ['crop, type and sub-type', { requestType: 'crop', cropId: 7, solutionTypeId: '1', solutionSubTypeId: 31 }, [1]],
    ['crop and type without a sub-type', { requestType: 'crop', cropId: 8, solutionTypeId: '1', solutionSubTypeId: '' }, [3, 4]],
    ['crop, type and sub-type by name', { requestType: 'crop', cropId: 8, solutionTypeId: '1', solutionSubTypeId: 32 }, [4]],
    ['a sub-type of a type not found', { requestType: 'crop', cropId: 7, solutionTypeId: '9', solutionSubTypeId: 32 }, [1, 2]],
    ['an unknown crop: only rows of no crop', { requestType: 'crop', cropId: 99, solutionTypeId: '1', solutionSubTypeId: 31 }, [5, 6]],
    ['a technical name: only rows of no crop', { requestType: 'tech' }, [5, 6]],
  ])('%s', async (_, search, ids) => {
    const { store } = await buildProductStore(NAMES);
    await insert(store, cached);
    const rows = await page(store, search);
    // `page` may answer `false`; the guard hands that to the comparison, which then fails plainly
    // instead of throwing on `map`.
    expect(rows && rows.map((row) => row.id)).toEqual(ids);
    // `count` has to apply the same filter as `page`. At most six rows match here, fewer than a
    // page holds, so the two must agree.
    expect(await count(store, search)).toBe(ids.length);
  });

  it('looks up the type only once the crop was found, the sub-type only once the type was', async () => {
    const { store, masterSync } = await buildProductStore(NAMES);
    // Crop 99 has no name, so the chain ends there, although a valid type and sub-type were given.
    await page(store, { requestType: 'crop', cropId: 99, solutionTypeId: '1', solutionSubTypeId: 31 });
    expect(masterSync.asked).toEqual([['ProductCrop', 99]]);
    // Empties the recorded list in place, so later lookups are still seen through the same array.
    masterSync.asked.length = 0;
    await page(store, { requestType: 'tech', solutionTypeId: '', solutionSubTypeId: '' });
    expect(masterSync.asked).toEqual([]);
  });

  it('pages in write order: index 2 holds matches 21 to 30, past the end is empty', async () => {
    const { store } = await buildProductStore(NAMES);
    // Ids fall from 100 to 66 while brands rise from 1 to 35, so sorting by id would return the
    // reverse of the write order.
    await insert(store, Array.from({ length: 35 }, (_, i) => listRow({ ID: 100 - i, product: `Brand ${i + 1}` })));
    const ids = (rows: Record<string, unknown>[] | false) => (rows || []).map((row) => row.product);
    // Pages hold ten rows and the index starts at 0: index 2 skips 20 matches, and index 3 has the
    // last five.
    expect(ids(await page(store, { requestType: 'product', productName: 'Brand' }, 2))).toEqual(Array.from({ length: 10 }, (_, i) => `Brand ${i + 21}`));
    expect(ids(await page(store, { requestType: 'product', productName: 'Brand' }, 3))).toEqual(['Brand 31', 'Brand 32', 'Brand 33', 'Brand 34', 'Brand 35']);
    // Compared without the `ids` helper, which turns `false` into an empty list and would hide a
    // failed read here.
    expect(await page(store, { requestType: 'product', productName: 'Brand' }, 4)).toEqual([]);
  });
});
