import { onUnmounted } from 'vue';
import { onIonViewDidLeave } from '@ionic/vue';
import { useServices } from '@/app/context';
import { useFrameCtrl } from '@/modules/tarvik/frames/useFrame';

/** What every sales-team screen takes from the app and its frame. */
export function useMyCADeps() {
  const services = useServices();
  const frame = useFrameCtrl();
  return {
    storage: services.storage,
    ui: services.tarvikSvc,
    api: services.myCAApi,
    performanceApi: services.myPerformanceApi,
    dial: (number: string) => void services.platform.dialer.call(number).catch(() => services.console.debug('dialer unavailable')),
    visitTo: (state: string) => frame.visitTo(state),
    t: (key: string) => services.translator.t(key),
  };
}

/** Answers that arrive once the screen is left, or rebuilt, change nothing. */
export function leaveWithScreen(ctrl: { leave(): void }): void {
  onIonViewDidLeave(() => ctrl.leave());
  onUnmounted(() => ctrl.leave());
}
