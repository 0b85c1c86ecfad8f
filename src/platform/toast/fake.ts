/*
 * Records each toast and resolves at once, without waiting for a dismissal; `texts` is rebuilt
 * from `shown` on every read.
 */
import type { ToastDuration, ToastPosition, ToastPresenter } from './types';

export class FakeToastPresenter implements ToastPresenter {
  readonly shown: { text: string; duration: ToastDuration; position: ToastPosition }[] = [];
  async show(text: string, duration: ToastDuration, position: ToastPosition): Promise<void> {
    this.shown.push({ text, duration, position });
  }
  get texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}
