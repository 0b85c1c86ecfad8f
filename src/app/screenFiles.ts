import type { Router } from 'vue-router';

/**
 * Loads the files of a state's screen and of its frame; rejects when one cannot be loaded.
 * Lazy screens are loader functions, and a second call returns the module already loading.
 */
export async function loadScreenFiles(router: Router, name: string): Promise<void> {
  const loaders = router
    .resolve({ name })
    .matched.map((record) => record.components?.default)
    .filter((screen): screen is () => Promise<unknown> => typeof screen === 'function');
  await Promise.all(loaders.map((load) => load()));
}
