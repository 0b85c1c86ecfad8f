import type { Router } from 'vue-router';
import { getNoOfDays } from '@/core/dates';
import { firstScreen } from '@/modules/tarvik/firstScreen';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { AppStorage } from '@/services/storage/keyValueStore';
import { frameOf } from './routes/stateTable';
import { loadScreenFiles } from './screenFiles';

/**
 * Starts loading the screen the start-up rule will most likely choose while the settings and the
 * device facilities are still on their way; the rule itself decides later, as always.
 */
export function preloadFirstScreen(router: Router, keyValue: KeyValueStore, now: Date = new Date()): void {
  const storage = new AppStorage(keyValue);
  const chosen = firstScreen(
    {
      userType: storage.getData('user.LoginTypeUser'),
      lastLoginDate: storage.getData('lastLoginDate'),
      isPinCheck: storage.getData('user.isPinCheck'),
      divisionID: storage.getData('user.divisionID'),
      currentPin: storage.getData('user.currentPin'),
    },
    (text) => getNoOfDays(text, now),
  );
  const target = router.hasRoute(chosen) ? chosen : frameOf(chosen);
  if (!target) return;
  loadScreenFiles(router, target).catch(() => undefined);
}
