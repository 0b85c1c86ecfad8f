/*
 * Runs SQL through a probe on a test page in Chromium, to check that a committed write survives a
 * reload and that a failed transaction leaves nothing behind. useTestPages builds and serves the
 * page; a test opens it, waits until the probe is on window and calls it through page.evaluate.
 */
import { describe, expect, it } from 'vitest';
import { newAppPage } from './browser';
import { useTestPages } from './stackInChromium';
import type { SqlProbe } from './pages/sql';

/**
 * Only a type for the compiler: the object lives in the browser page, so it can be used inside
 * evaluate callbacks but not in the test's own code.
 */
declare const sqlProbe: SqlProbe;

describe('the device database in chromium', () => {
  // Stays empty until beforeAll has run, so its fields may be read only inside the tests.
  const env = useTestPages();


  it('keeps a committed write across a reload of the page', async () => {
    const page = await newAppPage(env.browser, new URL('sql.html', env.stack.appUrl).href);
    await page.waitForFunction(() => 'sqlProbe' in window);
    await page.evaluate(() =>
      sqlProbe.transaction('app.db', [
        { sql: 'CREATE TABLE IF NOT EXISTS farmer_tab (id INTEGER PRIMARY KEY, name TEXT)' },
        { sql: 'INSERT INTO farmer_tab (name) VALUES (?)', params: ["Asha'); DROP TABLE farmer_tab; --"] },
      ]),
    );

    // Drops everything the page held in memory, so the row read next must come from lasting
    // storage. Its quote and DROP TABLE text return unchanged because the name was bound as a
    // parameter.
    await page.reload();
    await page.waitForFunction(() => 'sqlProbe' in window);

    const rows = await page.evaluate(() => sqlProbe.query('app.db', 'SELECT id, name FROM farmer_tab'));
    expect(rows).toEqual([{ id: 1, name: "Asha'); DROP TABLE farmer_tab; --" }]);
    expect(page.consoleErrors).toEqual([]);
  });

  it('rolls a failed transaction back and reports the SQLite message to the page', async () => {
    const page = await newAppPage(env.browser, new URL('sql.html', env.stack.appUrl).href);
    await page.waitForFunction(() => 'sqlProbe' in window);
    // Created outside the transaction, so the table outlives the rollback and can still be
    // counted.
    await page.evaluate(() => sqlProbe.run('app.db', 'CREATE TABLE crop_tab (id INTEGER PRIMARY KEY, name TEXT UNIQUE)'));

    // The rejection is turned into text inside the page, because an error thrown out of evaluate
    // would not keep its kind field.
    const failure = await page.evaluate(() =>
      sqlProbe
        .transaction('app.db', [
          { sql: 'INSERT INTO crop_tab (name) VALUES (?)', params: ['Paddy'] },
          { sql: 'INSERT INTO crop_tab (name) VALUES (?)', params: ['Paddy'] },
        ])
        .then(
          () => 'committed',
          (error: { name: string; kind: string; message: string }) => `${error.name} ${error.kind}: ${error.message}`,
        ),
    );

    expect(failure).toMatch(/^PlatformError io: .*UNIQUE constraint failed/);
    // The first Paddy was inserted before the second broke the UNIQUE rule, so a count of 0 rather
    // than 1 proves the rollback.
    expect(await page.evaluate(() => sqlProbe.query('app.db', 'SELECT count(*) AS n FROM crop_tab'))).toEqual([{ n: 0 }]);
  });
});
