import type { Router } from 'vue-router';
import { getNoOfDays } from '@/core/dates';
import { firstScreen } from '@/modules/tarvik/firstScreen';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { AppStorage } from '@/services/storage/keyValueStore';
import { frameOf } from './routes/stateTable';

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
  for (const record of router.resolve({ name: target }).matched) {
    const screen = record.components?.default;
    // Lazy screens are loader functions; a second call returns the module already loading.
    if (typeof screen === 'function') void (screen as () => Promise<unknown>)().catch(() => undefined);
  }
}
