import { inject, type InjectionKey } from 'vue';
import type { MultiSelect } from '../multiSelect';
import type { PickerDeps } from './pickerCtrl';

/** What every picker on screen works with, provided app-wide when the pickers are registered. */
export interface PickerServices extends PickerDeps {
  multiSelect: Pick<MultiSelect, 'init'>;
}

export const PICKER_SERVICES: InjectionKey<PickerServices> = Symbol('pickerServices');

export function usePickerServices(): PickerServices {
  const services = inject(PICKER_SERVICES);
  if (!services) throw new Error('the pickers were not registered');
  return services;
}
