import { clipboardOutline, trendingUpOutline } from 'ionicons/icons';
import { createHomeCtrl, tile, type HomeCtrl, type HomeNavigation } from '@/modules/common/dashboardHome';

export const VINTREL_TILES = [
  tile('My Performance', 'app.myPerformance', trendingUpOutline),
  tile('Activity Reporting', 'app.myActivity', clipboardOutline),
] as const;

/** The seed-division home: tiles only, no device check and no notice. */
export function createVintrelCtrl(navigation: HomeNavigation): HomeCtrl {
  return createHomeCtrl(VINTREL_TILES, navigation);
}
