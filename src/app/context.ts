import type { InjectionKey } from 'vue';
import type { AppConfig } from '@/config/appConfig';
import type { Platform } from '@/platform';

/** What the composition root hands to every screen. */
export interface AppContext {
  config: AppConfig;
  platform: Platform;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('appContext');
