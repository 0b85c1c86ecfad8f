import type { PushSvc } from '@/services/pushSvc';
import { showNotificationAlert, type DashboardAlertDeps } from './dashboardAlert';

/** One tile of a home screen: its label and the state it opens. */
export interface HomeTile {
  label: string;
  state: string;
  icon: string;
}

export const tile = (label: string, state: string, icon: string): HomeTile => ({ label, state, icon });

/** A home screen's controller: its tiles and what it does when shown. */
export interface HomeCtrl {
  readonly tiles: readonly HomeTile[];
  open(tile: HomeTile): void;
  /** Called each time the screen is shown; does its work once per build. */
  shown(): void;
}

export interface HomeNavigation {
  /** The frame's navigation helper. */
  visitTo(state: string): void;
}

export interface HomeStartDeps extends DashboardAlertDeps {
  pushSvc: Pick<PushSvc, 'fnDeviceRegistration'>;
}

/** Ties this device to the user and shows the server's notice; neither is waited for. */
export function startHome(deps: HomeStartDeps, alertClass?: string): void {
  deps.pushSvc.fnDeviceRegistration();
  void showNotificationAlert(deps, alertClass);
}

/**
 * The work a home does once per build. The shell builds a page before it is shown (and rebuilds
 * a page that is not kept right after it is left), so the work waits for the first showing.
 */
export function createHomeCtrl(tiles: readonly HomeTile[], navigation: HomeNavigation, onBuilt: () => void = () => undefined): HomeCtrl {
  let done = false;
  return {
    tiles,
    // Tiles open their screens as they are, online or not.
    open: (chosen) => navigation.visitTo(chosen.state),
    shown() {
      if (done) return;
      done = true;
      onBuilt();
    },
  };
}
