import type { Keyboard } from './types';

/** A browser's keyboard cannot be driven; the app skips the keyboard steps. */
export function createWebKeyboard(): Keyboard {
  return {
    available: false,
    async hideAccessoryBar() {},
    async disableScroll() {},
    onShow: () => () => undefined,
  };
}
