// Market prices: look-up lists, the price search and a market's price history, from
// fixtures/mandi/markets.json. "Saffron" is listed as a crop but traded in no market; some rows
// send their prices as texts or lack Variety or ArrivalDate; a row with `historyDays` has a
// history that short (Nashik wheat: one day, one price for all three series).
import { requireApiKey } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

/** The price row as the server sends it, without the fixture's own fields. */
function served(row) {
  const { historyDays: _days, ...fields } = row;
  return fields;
}

const names = (list) => list.map((name, i) => ({ ID: i + 1, Name: name }));
const unique = (list) => [...new Set(list)];

/** dd/mm/yyyy of the day `back` days before 24/12/2026, the fixtures' latest arrival. */
function arrivalDay(back) {
  const day = new Date(Date.UTC(2026, 11, 24 - back));
  const two = (n) => String(n).padStart(2, '0');
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}

/** A history of up to `days` arrivals, oldest first, each day's prices a little off the latest. */
function historyOf(row, days) {
  const length = Math.min(days, row.historyDays ?? days);
  return Array.from({ length }, (_, i) => {
    const back = length - 1 - i;
    const shift = (n) => Number(n) - back * 35 + (back % 2) * 20;
    return {
      ArrivalDate: arrivalDay(back),
      MinPrice: shift(row.MinPrice),
      MaxPrice: shift(row.MaxPrice),
      ModalPrice: shift(row.ModalPrice),
      Commodity: row.Commodity,
      State: row.State,
      Market: row.Market,
    };
  });
}

export function register(routes) {
  routes.add('Mandi/GetDropDownData', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const { LookUpType, LookUpTypeName, LanguageID } = ctx.json ?? {};
    if (LanguageID !== 1 || typeof LookUpTypeName !== 'string') return { body: failure('603') };
    const { crops, states, prices } = ctx.fixtures.load('mandi/markets');
    if (LookUpType === 'state') {
      if (LookUpTypeName === '') return { body: success(names(crops)) };
      return { body: success(names(unique(prices.filter((r) => r.State === LookUpTypeName).map((r) => r.Commodity)))) };
    }
    if (LookUpType === 'crop') {
      if (LookUpTypeName === '') return { body: success(names(states)) };
      return { body: success(names(unique(prices.filter((r) => r.Commodity === LookUpTypeName).map((r) => r.State)))) };
    }
    return { body: failure('603') };
  });

  routes.add('Mandi/AllMandi', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const { State, Commodity } = ctx.json ?? {};
    if (typeof State !== 'string' || typeof Commodity !== 'string') return { body: failure('603') };
    const { prices } = ctx.fixtures.load('mandi/markets');
    const found = prices.filter((r) => (State === '' || r.State === State) && (Commodity === '' || r.Commodity === Commodity));
    return { body: success(found.map(served)) };
  });

  routes.add('Mandi/GetMandiHistory', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const { NoOfDays, Market, Commodity, LanguageKeyCode } = ctx.json ?? {};
    if (!Number.isInteger(NoOfDays) || NoOfDays < 1 || LanguageKeyCode !== 'en-in') return { body: failure('603') };
    const { prices } = ctx.fixtures.load('mandi/markets');
    const row = prices.find((r) => r.Market === Market && r.Commodity === Commodity);
    return { body: success(row ? historyOf(row, NoOfDays) : []) };
  });
}
