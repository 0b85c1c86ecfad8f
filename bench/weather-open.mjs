// One online open of the weather report as its controller runs it (position fix, day count,
// forecast request, replacing the stored forecast, reading it back, icon map, five slots) against
// plain code doing the fix, one fetch, the DELETE+INSERT transaction and two reads on the same
// handle, in the same page, after the first run's master data (18 icons) is stored.
// The test pages must be built first (node test/e2e/pages/build.mjs). Last line: `ratio: X`.
import { launchChromium } from '../test/e2e/chromium.mjs';
import { median } from './stats.mjs';
import { startStack } from '../server/stack.mjs';

const REPETITIONS = 20;
const WARM_UP = 3;
const FORECAST = 'Weather/AllWeather';

/** A five-day reply of about 3 KB, as the forecast service sends one. */
function forecastReply() {
  const detail = 'scattered clouds with a light breeze from the west; humidity rising towards the evening, a chance of drizzle after dark';
  const hours = [3, 6, 9, 12, 15, 18, 21].map((h) => ({ h, t: 20 + h / 3, pop: h / 30 }));
  const day = (i) => JSON.stringify({ dt: 1798099200 + i * 86400, temp: { max: 31 + i, min: 21 + i, day: 28, night: 22 }, pressure: 1009, humidity: 60 + i, weather: { id: 802, main: 'Clouds', description: detail, icon: '03d' }, speed: 3.1, deg: 250, clouds: 40, hours });
  const current = JSON.stringify({ name: 'Pune', dt: 1798099200, main: { temp: 28.4, humidity: 62, pressure: 1009, temp_max: 31, temp_min: 21 }, wind: { speed: 3.6, deg: 250 }, weather: { id: 802, main: 'Clouds', description: detail, icon: '03d' }, visibility: 10000, clouds: { all: 40 }, sys: { country: 'IN', sunrise: 1798073000, sunset: 1798113000 } });
  return { status: 'success', msgCode: '', userData: [{ CurrentDay: current, Day1: day(1), Day2: day(2), Day3: day(3), Day4: day(4) }] };
}

const stack = await startStack({ appDir: 'dist-test' });
const browser = await launchChromium();
try {
  const body = forecastReply();
  stack.rest.controls.override({ path: FORECAST, body });
  const context = await browser.newContext({ geolocation: { latitude: 18.52, longitude: 73.85 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  page.on('console', (message) => message.type() === 'error' && console.error(message.text()));
  await page.goto(new URL('weather.html', stack.appUrl).href);
  await page.waitForFunction(() => 'weatherProbe' in window);
  const server = { apiServerRoot: stack.restUrl, apiKey: stack.config.APIKey };
  const { icons } = await page.evaluate((s) => window.weatherProbe.setUp(s), server);

  const app = [];
  const plain = [];
  // Alternate the two so drift in the machine's speed hits both alike.
  for (let i = 0; i < WARM_UP + REPETITIONS; i++) {
    const a = await page.evaluate(() => window.weatherProbe.app());
    const p = await page.evaluate((s) => window.weatherProbe.plain(s), server);
    if (a.days !== 5 || p.days !== 5) throw new Error(`days shown: app ${a.days}, plain ${p.days}`);
    if (i >= WARM_UP) {
      app.push(a.ms);
      plain.push(p.ms);
    }
  }
  const bytes = JSON.stringify(body).length;
  console.log(`${icons} icon rows, forecast reply ${(bytes / 1024).toFixed(1)} KB`);
  console.log(`WeatherCtrl open: median ${median(app).toFixed(2)} ms over ${REPETITIONS}`);
  console.log(`plain code:       median ${median(plain).toFixed(2)} ms over ${REPETITIONS}`);
  console.log(`ratio: ${(median(app) / median(plain)).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
