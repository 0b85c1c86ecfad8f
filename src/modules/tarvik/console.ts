/** The app's debug logger. */
export interface AppConsole {
  log(message: string, ...values: unknown[]): void;
  debug(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

/** Prints nothing, so what screens log never reaches the device log. */
export class SilentConsole implements AppConsole {
  log(): void {}
  debug(): void {}
  warn(): void {}
  error(): void {}
}
