import { useServices } from '@/app/context';
import { useFrameCtrl } from '@/modules/tarvik/frames/useFrame';
import type { VisitTo } from './farmerMessages';
import { useFarmerShell } from './farmerShell';
import type { ProfileSectionDeps } from './sectionSave';

/** What every farmer screen takes from the app and its frame. */
export function useFarmerScreen() {
  const services = useServices();
  const frame = useFrameCtrl();
  const visitTo: VisitTo = (state, params) => frame.visitTo(state, params);
  return {
    services,
    frame,
    t: (key: string): string => services.translator.t(key),
    common: {
      storage: services.storage,
      tarvikSvc: services.tarvikSvc,
      visitTo,
      log: (message: string): void => services.console.debug(message),
    },
  };
}

/** What every section inside the farmer profile hands its controller, beside the screen's own. */
export function useProfileSection() {
  const screen = useFarmerScreen();
  const { services, common } = screen;
  const section = { ...common, shell: useFarmerShell(), tarvikApi: services.tarvikApi, masterData: services.masterData } satisfies ProfileSectionDeps;
  return { ...screen, section };
}
