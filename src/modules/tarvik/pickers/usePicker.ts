/*
 * Ties a picker controller to the calling component: props flow in through a getter and watchers,
 * chosen values go out through `report`.
 */
import { onUnmounted, watch } from 'vue';
import { PickerCtrl, type PickerProps } from './pickerCtrl';
import { usePickerServices } from './pickerDeps';
import PickerModal from './PickerModal.vue';
import type { PickerVariant } from './pickerVariants';

/** Builds a picker for the component whose setup calls it; it lives as long as that component. */
export function usePicker<R extends object>(variant: PickerVariant<R>, props: PickerProps, report: (value: R) => void): PickerCtrl<R> {
  const services = usePickerServices();
  const ctrl = new PickerCtrl(variant, services, () => props, report);
  services.multiSelect
    .init(PickerModal, ctrl)
    .catch((error: unknown) => services.log(`picker modal could not be prepared: ${String(error)}`));
  // Runs on later changes only, not for the initial text; a missing text becomes ''.
  watch(
    () => props.defaultText,
    (text) => (ctrl.defaultText.value = text ?? ''),
  );
  if (!variant.masterType) watch(() => props.solutionTypeData, (list) => ctrl.useRows(list));
  // `start()` runs right here, during setup; only the function it returns waits for unmount.
  onUnmounted(ctrl.start());
  return ctrl;
}
