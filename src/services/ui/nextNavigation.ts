/** How the next screen change should run. */
export interface NavigationOptions {
  animated: boolean;
  /** The new screen becomes the root: no back button leads to the screen left. */
  clearHistory: boolean;
}

const DEFAULT_NAVIGATION: NavigationOptions = { animated: true, clearHistory: false };

/**
 * One-shot option for the next screen change: the UI service sets it, the navigation helper
 * takes it when it navigates, and later changes run as usual again.
 */
export class NextNavigation {
  private pending: NavigationOptions | null = null;

  set(options: NavigationOptions): void {
    this.pending = { ...options };
  }

  /** The options for this change; resets them for the ones after. */
  take(): NavigationOptions {
    const options = this.pending ?? DEFAULT_NAVIGATION;
    this.pending = null;
    return { ...options };
  }
}
