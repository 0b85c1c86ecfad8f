// Cost of one small write transaction on the device database, on a 1 MB and a 50 MB file, in chromium.
// The test pages must be built first (node test/e2e/pages/build.mjs). Last line: `ratio: X`.
import { launchChromium } from '../test/e2e/chromium.mjs';
import { median } from './stats.mjs';
import { startStack } from '../server/stack.mjs';

const REPETITIONS = 300;
const WARM_UP = 20;
/**
 * Payload of one filler row. The row count below allows 40 bytes more per row: 1 MB gives
 * 1,048,576 / 1,040, about 1,008 rows, and 50 MB about 50,412.
 */
const ROW_BYTES = 1000;
const SIZES_MB = [1, 50];


const stack = await startStack({ appDir: 'dist-test' });
const browser = await launchChromium();
try {
  const page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(new URL('sql.html', stack.appUrl).href);
  await page.waitForFunction(() => 'sqlProbe' in window);

  const files = [];
  for (const mb of SIZES_MB) {
    const name = `bench-${mb}mb.db`;
    const bytes = await page.evaluate(
      async ({ name, rows, rowBytes }) => {
        // filler_tab only gives the file its size; the timed inserts go to log_tab, which starts
        // empty in both files. Rows hold random bytes made by SQLite itself, so no bulk data
        // crosses from Node.
        await window.sqlProbe.transaction(name, [
          { sql: 'CREATE TABLE filler_tab (id INTEGER PRIMARY KEY, data BLOB)' },
          { sql: 'CREATE TABLE log_tab (id INTEGER PRIMARY KEY, at INTEGER, note TEXT)' },
          {
            sql: 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO filler_tab (data) SELECT randomblob(?) FROM n',
            params: [rows, rowBytes],
          },
        ]);
        // The filler count is an estimate, so the real size is read back as page count times page
        // size.
        const [row] = await window.sqlProbe.query(name, 'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()');
        return row.bytes;
      },
      { name, rows: Math.round((mb * 1024 * 1024) / (ROW_BYTES + 40)), rowBytes: ROW_BYTES },
    );
    files.push({ mb, name, bytes, times: [] });
  }

  // Alternate the files so drift in the machine's speed hits both alike.
  for (let i = 0; i < WARM_UP + REPETITIONS; i++) {
    for (const file of files) {
      const ms = await page.evaluate(async (name) => {
        // The clock runs inside the page, which keeps the round trip between Node and the browser
        // out of the result.
        const started = performance.now();
        await window.sqlProbe.transaction(name, [{ sql: 'INSERT INTO log_tab (at, note) VALUES (?, ?)', params: [Date.now(), 'visit noted'] }]);
        return performance.now() - started;
      }, file.name);
      if (i >= WARM_UP) file.times.push(ms);
    }
  }

  for (const file of files) {
    console.log(`${file.mb} MB file (${(file.bytes / 1048576).toFixed(1)} MB on disk): median ${median(file.times).toFixed(3)} ms over ${REPETITIONS} writes`);
  }
  // Relies on SIZES_MB holding two sizes, smaller first. A ratio near 1 means the write cost does
  // not grow with the file; 1.0 ms against 0.8 ms gives 1.25.
  const [small, large] = files.map((file) => median(file.times));
  console.log(`ratio: ${(large / small).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
