import type { MandiBean } from './mandiBean';
import { buildMandiChart, type MandiChartModel } from './mandiChart';

export interface MandiGraphDeps {
  mandiBean: Pick<MandiBean, 'getGraphData'>;
  translator: { t(key: string): string };
}

/** The price-history chart, built on each visit from the history the last request left. */
export class MandiGraphCtrl {
  /** Null: the "nothing found" warning instead of a chart. */
  readonly chart: MandiChartModel | null;

  constructor(deps: MandiGraphDeps) {
    this.chart = buildMandiChart(deps.mandiBean.getGraphData() || [], (key) => deps.translator.t(key));
  }
}
