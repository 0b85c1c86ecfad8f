import { useServices } from '@/app/context';
import { useFrameCtrl } from '@/modules/tarvik/frames/useFrame';

/** What a feature screen's controller takes from the app and its frame, besides its feature's services. */
export function useScreenDeps() {
  const services = useServices();
  const frame = useFrameCtrl();
  return {
    services,
    t: (key: string): string => services.translator.t(key),
    screen: {
      tarvikSvc: services.tarvikSvc,
      languageKeyCode: services.env.defaultLanguageKeyCode,
      /** The session token as stored when the screen was built. */
      authToken: String(services.storage.getData('authToken') ?? ''),
      visitTo: (state: string) => frame.visitTo(state),
      log: (message: string) => services.console.debug(message),
    },
  };
}
