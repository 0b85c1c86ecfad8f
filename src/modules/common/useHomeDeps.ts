import { useServices } from '@/app/context';
import { useFrameCtrl } from '@/modules/tarvik/frames/useFrame';
import type { HomeNavigation, HomeStartDeps } from './dashboardHome';

/** What a home screen that registers the device and shows the notice takes from the app and its frame. */
export function useHomeDeps(): HomeStartDeps & HomeNavigation {
  const services = useServices();
  const frame = useFrameCtrl();
  return {
    pushSvc: services.pushSvc,
    commonApi: services.commonApi,
    storage: services.storage,
    tarvikSvc: services.tarvikSvc,
    log: (message) => services.console.debug(message),
    visitTo: (state) => frame.visitTo(state),
  };
}
