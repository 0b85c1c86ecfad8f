import { inject, type InjectionKey } from 'vue';
import type { AppServices } from './services';

/** Every service of the run, handed to screens and frames through provide/inject. */
export const APP_SERVICES: InjectionKey<AppServices> = Symbol('appServices');

export function useServices(): AppServices {
  const services = inject(APP_SERVICES);
  if (!services) throw new Error('the app services were not provided');
  return services;
}
