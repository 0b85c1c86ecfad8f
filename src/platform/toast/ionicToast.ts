import { toastController } from '@ionic/vue';
import type { ToastPosition } from './types';

/** Presents one Ionic toast; resolves once it has been dismissed. */
export async function presentToast(message: string, durationMs: number, position: ToastPosition): Promise<void> {
  const toast = await toastController.create({ message, duration: durationMs, position });
  await toast.present();
  await toast.onDidDismiss();
}
