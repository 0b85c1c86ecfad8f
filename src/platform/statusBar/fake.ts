/*
 * Stands in for the status bar in memory, keeping just the last colour and overlay flag it was
 * given.
 */
import type { StatusBar } from './types';

export class FakeStatusBar implements StatusBar {
  available = true;
  color = '';
  overlays = true;
  async setDefaultStyle(): Promise<void> {}
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.overlays = overlay;
  }
  async setBackgroundColor(hex: string): Promise<void> {
    this.color = hex;
  }
}
