/*
 * Turns the finished chart model into a Chart.js line configuration, one dataset per price series.
 * Null points are bridged by spanGaps, so a missing price does not break the line, and the axis
 * bounds are taken from the model without recalculation.
 */
import type { ChartConfiguration, Plugin } from 'chart.js';
import type { MandiChartModel } from './mandiChart';

/** Paints the canvas plain white: no gradient, no bands. */
const whiteBackground: Plugin<'line'> = {
  id: 'whiteBackground',
  // Must run before the chart is drawn, since filling the canvas later would cover the lines. The
  // save and restore pair keeps the white fill from leaking into later drawing.
  beforeDraw(chart) {
    const { ctx, width, height } = chart;
    ctx.save();
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.restore();
  },
};

/** The line chart of a market's price history: three series, the axis on the history's own bounds. */
export function mandiChartConfig(model: MandiChartModel): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: model.labels,
      datasets: model.series.map((series) => ({
        label: series.name,
        data: series.points,
        borderColor: series.colour,
        backgroundColor: series.colour,
        borderWidth: 3,
        spanGaps: true,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      scales: {
        x: { grid: { display: false }, border: { display: true } },
        y: { min: model.axisMin, max: model.axisMax, ticks: { padding: 15 }, border: { display: true } },
      },
      plugins: {
        title: { display: true, text: model.caption, padding: { bottom: 30 } },
        legend: { display: true, labels: { boxWidth: 12 } },
        tooltip: { enabled: true },
      },
    },
    plugins: [whiteBackground],
  };
}
