/**
 * Shows or hides the splash screen, answering through a promise.
 */
export interface SplashScreen {
  show(): Promise<void>;
  hide(): Promise<void>;
}
