import type { ComponentRef } from '@ionic/core';
import { loadingController, modalController } from '@ionic/vue';
import { markRaw, shallowReactive } from 'vue';
import type { ModalHandle, ModalRequest, OverlayHandle, Overlays, PopupAnswer, PopupHandle, PopupRequest } from './overlays';

const BUTTON_ROLE = 'button';

/** Overlays drawn with Ionic's controllers. */
export function createIonicOverlays(): Overlays {
  return { showBusy, showPopup, createModal };
}

async function showBusy(): Promise<OverlayHandle> {
  const loading = await loadingController.create({ spinner: 'crescent', backdropDismiss: false, cssClass: 'busyOverlay' });
  // Resolving only once presented: a dismiss sent during the entry animation would be ignored.
  await loading.present();
  return {
    async close() {
      await loading.dismiss();
    },
  };
}

async function showPopup(request: PopupRequest): Promise<PopupHandle> {
  const content = shallowReactive({ markup: request.body.kind === 'markup' ? request.body.markup : '' });
  const view = request.body.kind === 'view' ? markRaw(request.body.view) : undefined;
  const screen = request.body.kind === 'view' ? request.body.screen : undefined;
  // Popups without buttons (progress) close only when the app says so, not by back or backdrop.
  let mayClose = request.userDismissible;
  let modal: HTMLIonModalElement | undefined;
  const answer = (value: boolean) => {
    mayClose = true;
    void modal?.dismiss(value, BUTTON_ROLE);
  };
  // The view (and its sanitiser) loads with the first popup, not with the first screen.
  const { default: PopupView } = await import('./PopupView.vue');
  modal = await modalController.create({
    component: PopupView,
    componentProps: { title: request.title, content, view, screen, buttons: request.buttons, answer },
    cssClass: ['popupModal', ...request.cssClass.split(/\s+/).filter(Boolean)],
    backdropDismiss: request.userDismissible,
    canDismiss: async () => mayClose,
  });
  const presented = modal;
  const closed: Promise<PopupAnswer> = presented
    .onDidDismiss()
    .then(({ data, role }) => (role === BUTTON_ROLE && typeof data === 'boolean' ? data : null));
  await presented.present();
  return {
    closed,
    setMarkup(markup) {
      content.markup = markup;
    },
    async close() {
      mayClose = true;
      await presented.dismiss();
    },
  };
}

async function createModal(request: ModalRequest): Promise<ModalHandle> {
  // Ionic destroys a modal when it is dismissed, so every opening draws a new one.
  let current: Promise<HTMLIonModalElement> | null = null;
  let removed = false;

  const open = async () => {
    if (removed || current) return;
    const opening = (async () => {
      const modal = await modalController.create({
        // Ionic's Vue delegate mounts any Vue component; its typing only names elements and constructors.
        component: markRaw(request.view) as unknown as ComponentRef,
        componentProps: { screen: request.screen },
        cssClass: 'multiSelectModal',
      });
      void modal.onDidDismiss().then(() => {
        if (current === opening) current = null;
      });
      await modal.present();
      return modal;
    })();
    current = opening;
    await opening;
  };

  const close = async () => {
    const modal = await current;
    await modal?.dismiss();
  };

  return {
    open,
    close,
    async remove() {
      removed = true;
      await close();
    },
  };
}
