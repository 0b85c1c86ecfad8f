import type { TarvikSvc } from '@/services/ui/tarvikSvc';

export type BusyUi = Pick<TarvikSvc, 'busyOn' | 'busyOff'>;

/**
 * A screen's requests under the busy overlay. Answers that come after the screen was left, or
 * after a newer request of the same kind, are dropped; leaving closes an overlay still waiting.
 */
export class ScreenRequests {
  private readonly latest = new Map<string, number>();
  private pending = 0;
  private left = false;

  constructor(private readonly ui: BusyUi) {}

  /** Runs `request` under the overlay; `answered` hears its outcome only while it is current. */
  run<T>(kind: string, request: () => Promise<T>, answered: (outcome: { ok: true; value: T } | { ok: false }) => void): void {
    const sequence = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, sequence);
    this.pending += 1;
    this.ui.busyOn();
    const settle = (outcome: { ok: true; value: T } | { ok: false }): void => {
      this.pending -= 1;
      if (this.left || this.latest.get(kind) !== sequence) return;
      this.ui.busyOff();
      answered(outcome);
    };
    let promise: Promise<T>;
    try {
      promise = request();
    } catch {
      promise = Promise.reject(new Error('request not sent'));
    }
    promise.then(
      (value) => settle({ ok: true, value }),
      () => settle({ ok: false }),
    );
  }

  /** The screen is gone: nothing of it may change what shows now. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    if (this.pending > 0) this.ui.busyOff();
  }
}
