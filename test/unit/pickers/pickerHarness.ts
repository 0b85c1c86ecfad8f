/*
 * Builds the surroundings that the picker tests share: picker services over fake overlays, a fake
 * master-data reader and a controllable day picker, bundled as a Vue plugin. A test mounts a page
 * with that plugin, waits with settle() for the rows, and then draws a picker's modal through
 * modalPage(). Toasts, busy calls and modals are recorded in the returned world for checking. The
 * modal page is mounted apart from the host page, and the two meet through the screen object of
 * the modal request.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { MultiSelect } from '@/modules/tarvik/multiSelect';
import type { DayChoice } from '@/modules/tarvik/pickers/jqdatepicker';
import type { PickerServices } from '@/modules/tarvik/pickers/pickerDeps';
import { registerPickers } from '@/modules/tarvik/pickers/register';
import { createSharedRead } from '@/modules/tarvik/pickers/sharedRead';
import { createTranslator } from '@/services/i18n/translator';
import { createAppEvents } from '@/services/ui/appEvents';
import { FakeOverlays, type FakeModal } from '@/services/ui/fakeOverlays';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';

export const BASE = 'https://app.example/__files/data/Images';

/**
 * Plain elements in place of the Ionic components. Passing $attrs on keeps the data attributes and
 * click listeners that the tests use to find and press buttons.
 */
export const IONIC_STUBS = {
  IonButton: { template: '<button type="button" v-bind="$attrs"><slot /></button>' },
  IonFooter: { template: '<footer><slot /></footer>' },
  IonToolbar: { template: '<div><slot /></div>' },
  IonIcon: { template: '<i v-bind="$attrs" />' },
};

/**
 * The default picture follows the name, so crop(11, 'Banana') gets /ImagesCrop/Banana.jpg. An
 * explicit empty text is kept, since defaults replace only undefined, and gives a row without a
 * picture.
 */
export const crop = (id: number, cropName: string, image = `/ImagesCrop/${cropName}.jpg`): MasterDataRow => ({
  id,
  cropName,
  image,
  displayOrder: id,
  isActive: 'true',
});

/**
 * Waits for a timer turn, so promise callbacks already queued and zero timers set earlier, such as
 * the reader's answer, run first.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Pickers over master-data rows read asynchronously, with every overlay and toast recorded. */
export function pickerWorld(rowsByType: Record<string, MasterDataRow[] | false>) {
  const overlays = new FakeOverlays();
  const toasts: string[] = [];
  const busy = { on: 0, off: 0 };
  const reader = {
    getMasterDataByType: vi.fn((type: string, done: (rows: MasterDataRow[] | false) => void) => {
      // Answers on a later turn, never within the call. A type without rows answers false, the
      // same value as a failed read.
      setTimeout(() => done(rowsByType[type] ?? false), 0);
    }),
  };
  // A holder object rather than a plain variable, so a test can set the next choice after the
  // world is built.
  const dayChoice = { next: null as DayChoice };
  const services: PickerServices = {
    readRows: createSharedRead(reader),
    ui: {
      busyOn: () => void (busy.on += 1),
      busyOff: () => void (busy.off += 1),
      showToast: (text) => void toasts.push(String(text)),
    },
    translator: createTranslator({ OK: 'Theek hai' }),
    values: { imgBaseUrl: BASE },
    events: createAppEvents(),
    multiSelect: new MultiSelect(overlays),
    log: () => undefined,
  };
  const dayPicker = vi.fn(async (_anchor: Event, _current: string): Promise<DayChoice> => dayChoice.next);
  const plugin = { install: (app: Parameters<typeof registerPickers>[0]) => registerPickers(app, services, dayPicker) };

  /** The modal page of the nth picker built, drawn as the modal would draw it. */
  const modalPage = (nth: number): { modal: FakeModal; page: VueWrapper } => {
    // Modals are kept in the order their pickers were built, so the first picker on a page has
    // index 0.
    const modal = overlays.modals[nth];
    if (!modal) throw new Error(`picker ${nth} has no modal`);
    const page = mount(modal.request.view as Component, { props: { screen: modal.request.screen }, global: { stubs: IONIC_STUBS } });
    return { modal, page };
  };

  return { overlays, toasts, busy, reader, services, plugin, dayPicker, dayChoice, modalPage };
}

export function tileNamed(page: VueWrapper, name: string) {
  // Matches the whole tile name, and the error below names the tile that was not found.
  const tile = page.findAll('[data-tile]').find((t) => t.find('.tile-name').text() === name);
  if (!tile) throw new Error(`no tile "${name}"`);
  return tile;
}
