import type { AppNavigator } from './navigator';

/** A second press within this time ends the run. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = 'Press back button again to exit.';

/**
 * Below the screen shell's side menu (99) and overlays (100), so an open menu or popup takes the
 * press first; only the highest registered handler runs, so nothing behind this rule sees it.
 */
export const APP_BACK_PRIORITY = 10;

export interface BackButtonDeps {
  navigator: Pick<AppNavigator, 'canGoBack' | 'back' | 'onChange'>;
  showToast(text: string): void;
  exitApp(): void;
  /** True while an overlay that cannot be dismissed by back (the busy overlay) is up. */
  overlayOpen?: () => boolean;
  /** True on a screen that starts its history whatever the browser's history holds before it. */
  atRoot?: () => boolean;
}

export interface BackButtonRule {
  press(): void;
  readonly armed: boolean;
}

export function createBackButtonRule(deps: BackButtonDeps): BackButtonRule {
  let armed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const disarm = (): void => {
    armed = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  // An armed exit belongs to the screen it was armed on.
  deps.navigator.onChange(disarm);

  return {
    get armed() {
      return armed;
    },
    press() {
      if (deps.overlayOpen?.()) return;
      if (armed) {
        disarm();
        deps.exitApp();
        return;
      }
      if (deps.navigator.canGoBack() && !deps.atRoot?.()) {
        deps.navigator.back();
        return;
      }
      armed = true;
      deps.showToast(EXIT_TOAST);
      timer = setTimeout(disarm, EXIT_WINDOW_MS);
    },
  };
}
