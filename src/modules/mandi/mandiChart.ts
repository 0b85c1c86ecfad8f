import type { HistoryRow } from '@/core/mandiRecords';

export const SERIES_NAMES = ['Min', 'Max', 'Modal'] as const;
export const PALETTE = ['#f8bd19', '#008ee4', '#33bdda', '#e44a00', '#6baa01', '#583e78'] as const;

export interface PriceSeries {
  name: (typeof SERIES_NAMES)[number];
  colour: string;
  /** One point per category; null where the price is not a number. */
  points: (number | null)[];
}

export interface MandiChartModel {
  caption: string;
  labels: string[];
  series: PriceSeries[];
  /** Value-axis bounds; apart when every price is the same. */
  axisMin: number;
  axisMax: number;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Prices arrive as numbers or texts; anything that is not a finite number is no point. */
function price(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const finite = (points: readonly (number | null)[]): number[] => points.filter((p): p is number => p !== null);

/** The history as the chart draws it; null when there is nothing to draw. */
export function buildMandiChart(rows: readonly HistoryRow[], t: (key: string) => string): MandiChartModel | null {
  if (rows.length === 0) return null;
  const first = rows[0] ?? {};
  const min = rows.map((row) => price(row?.MinPrice));
  const max = rows.map((row) => price(row?.MaxPrice));
  const modal = rows.map((row) => price(row?.ModalPrice));
  const lows = finite(min);
  const highs = finite(max);
  const all = [...lows, ...highs, ...finite(modal)];
  if (all.length === 0) return null;
  // The axis runs from the lowest minimum to the highest maximum; a history missing either falls back to every price.
  let axisMin = Math.min(...(lows.length > 0 ? lows : all));
  let axisMax = Math.max(...(highs.length > 0 ? highs : all));
  if (axisMin > axisMax) [axisMin, axisMax] = [axisMax, axisMin];
  if (axisMin === axisMax) {
    const pad = Math.max(1, Math.abs(axisMin) * 0.05);
    axisMin -= pad;
    axisMax += pad;
  }
  return {
    caption: `${t('MANDI')}: ${text(first.Commodity)} (${text(first.Market)} - ${text(first.State)})`,
    labels: rows.map((row) => text(row?.ArrivalDate)),
    series: [min, max, modal].map((points, i) => ({ name: SERIES_NAMES[i]!, colour: PALETTE[i]!, points })),
    axisMin,
    axisMax,
  };
}
