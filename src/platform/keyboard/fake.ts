/*
 * Records keyboard calls as flags for a test to read, and lets it fire the show event by hand. The
 * methods only set flags to true, so they tell that a call happened, not how often.
 */
import type { Keyboard } from './types';

export class FakeKeyboard implements Keyboard {
  available = true;
  accessoryBarHidden = false;
  scrollDisabled = false;
  private readonly listeners = new Set<() => void>();
  async hideAccessoryBar(): Promise<void> {
    this.accessoryBarHidden = true;
  }
  async disableScroll(): Promise<void> {
    this.scrollDisabled = true;
  }
  onShow(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fireShow(): void {
    for (const listener of this.listeners) listener();
  }
}
