import { popoverController } from '@ionic/vue';
import { markRaw } from 'vue';
import type { DayChoice, DayPicker } from './jqdatepicker';

/** The calendar in an Ionic popover by the field; closing it any other way answers null. */
export const ionicDayPicker: DayPicker = async (anchor, current, limits = {}) => {
  const { default: DayPickerPopover } = await import('./DayPickerPopover.vue');
  let popover: HTMLIonPopoverElement | undefined;
  const choose = (choice: DayChoice): void => void popover?.dismiss(choice);
  popover = await popoverController.create({
    component: markRaw(DayPickerPopover),
    componentProps: { current, choose, limits },
    event: anchor,
    cssClass: 'dayPickerPopover',
    size: 'auto',
  });
  await popover.present();
  const { data } = await popover.onDidDismiss<DayChoice>();
  return data ?? null;
};
