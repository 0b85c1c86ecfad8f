import type { AppNavigator } from '@/modules/tarvik/navigator';
import { createSyncOfflineData } from '@/modules/tarvik/syncOfflineData';
import type { Platform } from '@/platform';
import { createOfflineUploads, type OfflineUploads } from '@/services/offlineUploads';
import type { ActivityFeature, ActivityFeatureDeps } from './activityFeature';
import { lazy } from './lazy';

export interface ActivityServicesDeps extends Omit<ActivityFeatureDeps, 'visitTo'> {
  platform: Pick<Platform, 'statusBar'>;
  navigator: () => AppNavigator;
}

export interface ActivityServices {
  /** Activity reporting, loaded with the first screen or upload that needs it. */
  activity: () => Promise<ActivityFeature>;
  /** Uploads of other features' offline work, started when the network returns. */
  offlineUploads: OfflineUploads;
  /** The network-available handler. */
  syncOfflineData: () => void;
}

export function createActivityServices(deps: ActivityServicesDeps): ActivityServices {
  const { log } = deps;
  const activity = lazy(() =>
    import('./activityFeature').then((m) =>
      m.createActivityFeature({
        ...deps,
        // A saved form gives its place in the history to the list, so Back does not reopen it.
        visitTo: (state) => deps.navigator().go(state, {}, { replaceCurrent: true }),
      }),
    ),
  );
  const offlineUploads = createOfflineUploads(log);
  const syncOfflineData = createSyncOfflineData({
    storage: deps.storage,
    statusBar: deps.platform.statusBar,
    submitSavedActivityData: (interactive) =>
      activity().then(
        (feature) => feature.activityBean.submitSavedActivityData(interactive),
        () => log('the activity upload could not be loaded'),
      ),
    uploads: offlineUploads,
    log,
  });
  return { activity, offlineUploads, syncOfflineData };
}
