import type { CommonSvc } from '@/services/commonSvc';
import type { Later } from '@/core/later';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { LOGIN_STATE } from '@/modules/tarvik/homeState';

/** Where closing the app did not end the run (a browser tab), the login screen follows. */
export const LOGIN_AFTER_EXIT_MS = 700;

export interface LogoutDeps {
  commonSvc: Pick<CommonSvc, 'logout'>;
  tarvikSvc: Pick<TarvikSvc, 'disableAnimateWithBack'>;
  exitApp(): void;
  /** `visitTo` of the frame's controller. */
  visit(state: string): void;
  later: Later;
}

export interface LogoutScreen {
  /** Runs the logout as the page opens. */
  open(): void;
  dispose(): void;
}

export function createLogoutCtrl(deps: LogoutDeps): LogoutScreen {
  let cancelLogin: (() => void) | null = null;
  return {
    open() {
      cancelLogin?.();
      deps.commonSvc.logout();
      deps.exitApp();
      cancelLogin = deps.later(LOGIN_AFTER_EXIT_MS, () => {
        cancelLogin = null;
        deps.tarvikSvc.disableAnimateWithBack();
        deps.visit(LOGIN_STATE);
      });
    },
    dispose() {
      cancelLogin?.();
      cancelLogin = null;
    },
  };
}
