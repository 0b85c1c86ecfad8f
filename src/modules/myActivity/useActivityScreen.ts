import { useServices } from '@/app/context';
import type { AppServices } from '@/app/services';
import { useFrameCtrl } from '@/modules/tarvik/frames/useFrame';
import type { TarvikCtrl } from '@/modules/tarvik/tarvikCtrl';

/** Builds an activity screen's controller and starts its loading; a failure to load is only logged. */
export function useActivityScreen<C extends { load(): Promise<void> }>(build: (services: AppServices, frame: TarvikCtrl) => C): C {
  const services = useServices();
  const ctrl = build(services, useFrameCtrl());
  ctrl.load().catch((error: unknown) => services.console.debug(`activity screen could not load: ${String(error)}`));
  return ctrl;
}
