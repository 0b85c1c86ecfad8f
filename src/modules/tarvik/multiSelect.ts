import type { ModalHandle, Overlays } from '@/services/ui/overlays';
import { getCurrentScope, markRaw, onScopeDispose, type Component } from 'vue';

/** The members that `init` gives the screen. */
export interface MultiSelectScreen {
  modal?: ModalHandle;
  openModal?: () => Promise<void>;
  closeModal?: () => Promise<void>;
}

/** Builds a modal view that slides in from the bottom, bound to a screen's data. */
export class MultiSelect {
  constructor(private readonly overlays: Overlays) {}

  /**
   * The view gets the screen as its `screen` prop. Called in a screen's setup (or any effect
   * scope), the modal is removed when that scope ends, that is when the screen is destroyed.
   */
  init<S extends MultiSelectScreen>(view: Component, screen: S): Promise<ModalHandle> {
    const built = this.overlays.createModal({ view, screen });
    screen.openModal = async () => (await built).open();
    screen.closeModal = async () => (await built).close();
    if (getCurrentScope()) {
      onScopeDispose(() => void built.then((modal) => modal.remove()).catch(() => undefined));
    }
    return built.then((modal) => {
      // Kept raw: a reactive screen must not wrap the overlay in a proxy.
      screen.modal = markRaw(modal);
      return modal;
    });
  }
}
