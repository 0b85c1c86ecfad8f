/** Failure of a device facility, typed so callers can tell a refusal from a missing capability. */
export type PlatformErrorKind = 'unavailable' | 'denied' | 'timeout' | 'network' | 'io' | 'invalid';

export class PlatformError extends Error {
  constructor(
    readonly kind: PlatformErrorKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
