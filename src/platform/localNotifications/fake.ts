/*
 * Collects scheduled notices in call order without showing them. A tap is simulated apart from
 * that: its data goes to the click listeners as given and need not belong to a scheduled notice.
 */
import type { LocalNotice, LocalNotifications } from './types';

export class FakeLocalNotifications implements LocalNotifications {
  readonly scheduled: LocalNotice[] = [];
  private readonly listeners = new Set<(data: unknown) => void>();
  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push(notice);
  }
  onClick(listener: (data: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tap(data: unknown): void {
    for (const listener of this.listeners) listener(data);
  }
}
