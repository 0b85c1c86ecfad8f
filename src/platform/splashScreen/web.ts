import type { SplashScreen } from './types';

/** On the web the splash is the #splash element of index.html. */
export function createWebSplashScreen(doc: Document = document): SplashScreen {
  const setHidden = (hidden: boolean) => doc.getElementById('splash')?.toggleAttribute('hidden', hidden);
  return {
    async show() {
      setHidden(false);
    },
    async hide() {
      setHidden(true);
    },
  };
}
