/** The text input of a field: the element itself, or the native input inside an ion-input. */
export function nativeInputOf(el: HTMLElement): HTMLInputElement | null {
  if (el instanceof HTMLInputElement) return el;
  return el.querySelector('input');
}

/**
 * Writes a text as if it had been typed: the input event reaches the bound value (v-model on an
 * input, the ion-input's own value and its model) the way a keystroke does.
 */
export function writeField(el: HTMLElement, text: string): void {
  const input = nativeInputOf(el);
  if (!input) return;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}
