import { toastController } from '@ionic/vue';
import { TOAST_MS, type ToastPresenter } from './types';

/** Ionic's toast stands in for the native one on the web. */
export function createWebToastPresenter(): ToastPresenter {
  return {
    async show(text, duration, position) {
      const toast = await toastController.create({ message: text, duration: TOAST_MS[duration], position });
      await toast.present();
      await toast.onDidDismiss();
    },
  };
}
