import { inject, type InjectionKey } from 'vue';
import type { MyFarmerCtrl } from './myFarmerCtrl';

/** The profile shell, handed to the section shown inside it. */
export const FARMER_SHELL: InjectionKey<MyFarmerCtrl> = Symbol('farmerShell');

export function useFarmerShell(): MyFarmerCtrl {
  const shell = inject(FARMER_SHELL);
  if (!shell) throw new Error('no farmer profile around this section');
  return shell;
}
