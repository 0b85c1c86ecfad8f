import { KEYBOARD_OPEN_CLASS } from '@/modules/tarvik/startup';

const BLOCKING_OVERLAYS = 'ion-loading, ion-modal, ion-alert, ion-popover, ion-action-sheet';

/**
 * True while an overlay is up. Those the user may dismiss take the press themselves (priority
 * 100); this also keeps the busy overlay and button-only popups from letting a press through.
 */
export function overlayOpen(doc: Document = document): boolean {
  return [...doc.querySelectorAll(BLOCKING_OVERLAYS)].some((el) => !el.classList.contains('overlay-hidden'));
}

export function markKeyboardOpen(doc: Document = document): void {
  doc.body.classList.add(KEYBOARD_OPEN_CLASS);
}
