import { App } from '@capacitor/app';
import type { AppLifecycle, BackButtonHandler } from './types';

/**
 * Back presses go through the screen shell's own back-button event, in which its side menu and
 * overlays take part with their own priorities; `pressBack` raises that event (the browser's back
 * and tests use it; on a phone the shell raises it for the hardware key).
 */
export function createWebAppLifecycle(doc: Document = document, win: Window = window): AppLifecycle & { pressBack(): void } {
  return {
    onPause(listener) {
      const handle = App.addListener('pause', listener);
      return () => void handle.then((h) => h.remove());
    },
    onResume(listener) {
      const handle = App.addListener('resume', listener);
      return () => void handle.then((h) => h.remove());
    },
    onBackButton(priority: number, handler: BackButtonHandler) {
      const onIonBack = (event: Event) => {
        (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(priority, handler);
      };
      doc.addEventListener('ionBackButton', onIonBack);
      return () => doc.removeEventListener('ionBackButton', onIonBack);
    },
    exit() {
      // A web page cannot close itself: end the run by starting the app afresh at its start page.
      win.location.replace(win.location.pathname + win.location.search);
    },
    pressBack() {
      doc.dispatchEvent(new Event('backbutton'));
    },
  };
}
