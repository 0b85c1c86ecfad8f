import type { Directive } from 'vue';
import { nativeInputOf } from './fieldInput';

const NOT_A_DIGIT = /[^0-9]/g;

const listeners = new WeakMap<HTMLElement, (event: Event) => void>();

/**
 * `v-only-digits` on an input with a bound value: every change drops each character that is not
 * 0 to 9, in the field and in the bound value. The listener runs in the capture phase, ahead of
 * the model's own, and a cleaned text is sent on once more so the model ends on it either way.
 */
export const onlyDigits: Directive<HTMLElement> = {
  mounted(el) {
    const clean = (event: Event): void => {
      const input = nativeInputOf(el);
      if (!input || event.target !== input) return;
      const kept = input.value.replace(NOT_A_DIGIT, '');
      if (kept === input.value) return;
      const caret = input.selectionStart ?? kept.length;
      const removedBefore = input.value.slice(0, caret).replace(/[0-9]/g, '').length;
      input.value = kept;
      try {
        input.setSelectionRange(caret - removedBefore, caret - removedBefore);
      } catch {
        // Number inputs have no caret to place.
      }
      queueMicrotask(() => input.dispatchEvent(new Event('input', { bubbles: true })));
    };
    el.addEventListener('input', clean, true);
    listeners.set(el, clean);
  },
  unmounted(el) {
    const clean = listeners.get(el);
    if (clean) el.removeEventListener('input', clean, true);
    listeners.delete(el);
  },
};
