/*
 * Tracks the splash in a flag that starts out visible.
 */
import type { SplashScreen } from './types';

export class FakeSplashScreen implements SplashScreen {
  visible = true;
  async show(): Promise<void> {
    this.visible = true;
  }
  async hide(): Promise<void> {
    this.visible = false;
  }
}
