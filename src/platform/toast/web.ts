import { TOAST_MS, type ToastPresenter } from './types';

/** Ionic's toast stands in for the native one on the web; its element loads with the first toast. */
export function createWebToastPresenter(): ToastPresenter {
  return {
    async show(text, duration, position) {
      const { presentToast } = await import('./ionicToast');
      await presentToast(text, TOAST_MS[duration], position);
    },
  };
}
