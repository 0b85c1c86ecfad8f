// The forecast at the app's position: the current day and up to four more (NumberOfDays counts
// them all, the current day included; 0 or an unreadable count gives the current day alone).
// Each day is the JSON text of its record; days past the count are empty. Icon codes cycle
// through the 18 packaged icons, starting from a code that the position picks.
import { WEATHER_CODES } from '../../fixtures/masterData/generate.mjs';
import { requireApiKey } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

const DAYS = 5;
const CONDITIONS = { '01': 'Clear', '02': 'Clouds', '03': 'Clouds', '04': 'Clouds', '09': 'Drizzle', '10': 'Rain', '11': 'Thunderstorm', '13': 'Snow', '50': 'Mist' };
const PLACES = [
  { name: 'Pune', lat: 18.52, long: 73.85 },
  { name: 'Nagpur', lat: 21.15, long: 79.09 },
  { name: 'Ludhiana', lat: 30.9, long: 75.85 },
  { name: 'Guntur', lat: 16.31, long: 80.44 },
  { name: 'Null Island', lat: 0, long: 0 },
];

const nearest = (lat, long) => PLACES.reduce((best, p) => (Math.hypot(p.lat - lat, p.long - long) < Math.hypot(best.lat - lat, best.long - long) ? p : best));
const condition = (code) => CONDITIONS[code.slice(0, 2)] ?? 'Clear';

/** Noon of the day `offset` days after today, in seconds of Unix time. */
function noon(offset) {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + offset);
  return Math.floor(day.getTime() / 1000);
}

function forecast(lat, long, count) {
  const place = nearest(lat, long);
  const start = Math.abs(Math.round(lat * 7 + long * 3)) % WEATHER_CODES.length;
  const code = (day) => WEATHER_CODES[(start + day) % WEATHER_CODES.length];
  const base = 24 + Math.round((lat % 5) * 10) / 10;
  const current = {
    name: place.name,
    dt: noon(0),
    main: { temp: base, humidity: 62, pressure: 1009, temp_max: base + 4, temp_min: base - 5 },
    wind: { speed: 3.6 },
    weather: { main: condition(code(0)), icon: code(0) },
  };
  const later = (day) => ({ dt: noon(day), temp: { max: base + 4 + day, min: base - 5 + day }, weather: { main: condition(code(day)), icon: code(day) } });
  const text = (day) => (day >= count ? '' : JSON.stringify(day === 0 ? current : later(day)));
  return { CurrentDay: text(0), Day1: text(1), Day2: text(2), Day3: text(3), Day4: text(4) };
}

export function register(routes) {
  routes.add('Weather/AllWeather', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const { NumberOfDays, Latitude, Longitude, LanguageKeyCode } = ctx.json ?? {};
    if (typeof Latitude !== 'number' || typeof Longitude !== 'number' || LanguageKeyCode !== 'en-in') return { body: failure('603') };
    const asked = Number(NumberOfDays);
    const count = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, DAYS) : 1;
    return { body: success([forecast(Latitude, Longitude, count)]) };
  });
}
