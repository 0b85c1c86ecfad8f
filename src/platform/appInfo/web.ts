import type { AppInfo } from './types';

/** On the web the version is the one the build was made from. */
export function createWebAppInfo(version: string = import.meta.env.VITE_APP_VERSION ?? '0.0.0'): AppInfo {
  return { version: async () => version };
}
