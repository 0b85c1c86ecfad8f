/*
 * Connects a PIN screen controller to the app's services and to the life of its page; call it
 * synchronously during component setup, where Vue can register the hooks.
 */
import { onUnmounted } from 'vue';
import { onIonViewWillLeave } from '@ionic/vue';
import { useServices } from '@/app/context';
import { useFrameCtrl } from '@/modules/tarvik/frames/useFrame';
import { laterByTimer } from '@/core/later';
import type { PinScreen, PinScreenDeps } from './pinScreen';
import { createSecretDigest, verifySecretDigest } from './secretDigest';

/** Builds a PIN screen's controller for its page, ended when the page is left. */
export function usePinScreen<S extends PinScreen>(create: (deps: PinScreenDeps) => S): S {
  const services = useServices();
  const frame = useFrameCtrl();
  const screen = create({
    storage: services.storage,
    tarvikSvc: services.tarvikSvc,
    visit: (state) => frame.visitTo(state),
    digests: { create: createSecretDigest, verify: verifySecretDigest },
    later: laterByTimer,
    sessionGate: services.sessionGate,
    commonSvc: services.commonSvc,
  });
  // Starts the page with an empty, open keypad.
  screen.init();
  // Ionic can keep a left page mounted, so unmounting alone could come too late to drop a pending
  // judgement.
  onIonViewWillLeave(() => screen.dispose());
  onUnmounted(() => screen.dispose());
  return screen;
}
