import { shallowRef, type ShallowRef } from 'vue';
import { useServices } from './context';
import type { AppServices } from './services';
import type { FieldInfoServices } from './fieldInfoServices';

/**
 * A screen's controller, built once the field look-up services have loaded; null until then
 * (the page shows nothing meanwhile). A failed load leaves it null and is logged.
 */
export function useFieldInfo<T>(build: (services: AppServices, info: FieldInfoServices) => T): ShallowRef<T | null> {
  const services = useServices();
  const ctrl = shallowRef<T | null>(null);
  services.fieldInfo().then(
    (info) => (ctrl.value = build(services, info)),
    (error: unknown) => services.console.debug(`field look-up services could not be loaded: ${String(error)}`),
  );
  return ctrl;
}
