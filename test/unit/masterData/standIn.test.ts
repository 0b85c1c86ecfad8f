/*
 * Checks the generated master data against the images packaged with the app, then checks over HTTP
 * how the REST server answers image paths. One server is started for all the tests and shared by
 * the HTTP cases, while the data cases call the generator directly. Both the packaged file and the
 * served body are compared with what pngBytes gives for the same relative name.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMasterData, imageFilesOf, pngBytes, WEATHER_CODES } from '../../../server/fixtures/masterData/generate.mjs';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';

const PACKAGED = new URL('../../../public/img/Images/', import.meta.url);
let rest: RestServer;
beforeAll(async () => {
  rest = await createRestServer();
});
afterAll(() => rest.close());

describe('stand-in master data', () => {
  it('is about 30,000 rows, the same on every build', () => {
    const data = buildMasterData();
    const total = Object.values(data).reduce((sum, rows) => sum + rows.length, 0);
    expect(total).toBeGreaterThan(29000);
    expect(Object.keys(data)).toHaveLength(22);
    expect(JSON.stringify(buildMasterData())).toBe(JSON.stringify(data));
  });

  it('ships in the app package every image its rows name, so a first run downloads none', () => {
    const files = imageFilesOf(buildMasterData());
    expect(files.filter((file) => file.startsWith('WeatherImage/'))).toEqual(WEATHER_CODES.map((code) => `WeatherImage/${code}.png`).sort());
    const missing = files.filter((file) => !existsSync(new URL(file, PACKAGED)));
    expect(missing).toEqual([]);
    // Only the first file is compared byte for byte; for the rest, the check above proves
    // existence alone.
    expect(readFileSync(new URL(files[0]!, PACKAGED))).toEqual(pngBytes(files[0]!));
  });

  it.each([
    ['/images/ImagesCrop/cotton.png', 200],
    ['/images/ImagesCrop/../cotton.png', 404],
    ['/images/ImagesCrop/cotton.jpg', 404],
    ['/images/cotton.png', 404],
  ])('serves %s with HTTP %i', async (path, status) => {
    const reply = await fetch(`${rest.url}${path}`);
    expect(reply.status).toBe(status);
    if (status === 200) expect(Buffer.from(await reply.arrayBuffer())).toEqual(pngBytes('ImagesCrop/cotton.png'));
  });

  it('fails a chosen image through an override', async () => {
    // The override covers one request, so the first fetch gets 503 and the second 200, and the
    // shared server answers normally again.
    rest.controls.override({ path: '/images/WeatherImage/01d.png', status: 503, times: 1 });
    expect((await fetch(`${rest.url}/images/WeatherImage/01d.png`)).status).toBe(503);
    expect((await fetch(`${rest.url}/images/WeatherImage/01d.png`)).status).toBe(200);
  });
});
