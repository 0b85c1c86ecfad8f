import type { ResponseData } from '@/services/api/responseData';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';

export const REQUEST_FAILED = '603';
export const NO_CONNECTION = '600';

/** True with a connection; without one the user is told "600". */
export function online(tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'showToast'>): boolean {
  if (tarvikSvc.checkConnection()) return true;
  tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
  return false;
}

/** How a screen's request ended: a reply envelope, a failure, or not sent because one was open. */
export type Outcome<T> = { kind: 'reply'; reply: ResponseData<T> } | { kind: 'failed' } | { kind: 'refused' };

/**
 * One request of a screen at a time, under the busy overlay: a tap while one is open sends
 * nothing, and the overlay is closed however the request ends.
 */
export class RequestGate {
  private open = false;

  constructor(private readonly tarvikSvc: Pick<TarvikSvc, 'busyOn' | 'busyOff'>) {}

  get inFlight(): boolean {
    return this.open;
  }

  async run<T>(call: () => Promise<ResponseData<T>>): Promise<Outcome<T>> {
    if (this.open) return { kind: 'refused' };
    this.open = true;
    this.tarvikSvc.busyOn();
    try {
      const reply = await call();
      return typeof reply === 'object' && reply !== null ? { kind: 'reply', reply } : { kind: 'failed' };
    } catch {
      return { kind: 'failed' };
    } finally {
      this.open = false;
      this.tarvikSvc.busyOff();
    }
  }
}

/** The reply said "success". */
export function succeeded<T>(outcome: Outcome<T>): outcome is { kind: 'reply'; reply: ResponseData<T> } {
  return outcome.kind === 'reply' && outcome.reply.status === 'success';
}
