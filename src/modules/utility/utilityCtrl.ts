import type { Analytics } from '@/platform/analytics/types';

/** The Tools screen: its one button opens the land-area calculator in the app frame. */
export class UtilityCtrl {
  constructor(private readonly deps: { analytics: Analytics; visitTo(state: string): void }) {
    deps.analytics.screenView('Utility');
  }

  openAreaCalculator(): void {
    this.deps.visitTo('app.area-calc');
  }
}
