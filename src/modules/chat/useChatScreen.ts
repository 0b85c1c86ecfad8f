import { useRoute } from 'vue-router';
import { useServices } from '@/app/context';
import { useFrameCtrl } from '@/modules/tarvik/frames/useFrame';
import type { StateParams } from '@/modules/tarvik/navigator';

/** What every chat screen takes from the app and its frame; the session values are read once, at build. */
export function useChatScreen() {
  const services = useServices();
  const frame = useFrameCtrl();
  const { storage } = services;
  const state = String(useRoute().name ?? '');
  const helpDesk = state.startsWith('helpdesk.');
  return {
    services,
    state,
    helpDesk,
    /** The chat this screen belongs to, by its frame. */
    groupChat: helpDesk ? services.helpDeskGroupChat : services.caGroupChat,
    ownId: storage.getData('user.id'),
    ownName: storage.getData('user.userId'),
    token: String(storage.getData('authToken') ?? ''),
    t: (key: string): string => services.translator.t(key),
    visitTo: (state: string, params?: StateParams): void => frame.visitTo(state, params),
  };
}
