import { useServices } from '@/app/context';
import { useFrameCtrl } from '@/modules/tarvik/frames/useFrame';
import type { StateParams } from '@/modules/tarvik/navigator';

/** What every chat screen takes from the app and its frame; the session values are read once, at build. */
export function useChatScreen() {
  const services = useServices();
  const frame = useFrameCtrl();
  const { storage } = services;
  return {
    services,
    ownId: storage.getData('user.id'),
    ownName: storage.getData('user.userId'),
    token: String(storage.getData('authToken') ?? ''),
    t: (key: string): string => services.translator.t(key),
    visitTo: (state: string, params?: StateParams): void => frame.visitTo(state, params),
  };
}
