export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Short message over the screen. Resolves when the toast has been dismissed. */
export interface ToastPresenter {
  show(text: string, duration: ToastDuration, position: ToastPosition): Promise<void>;
}

export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
