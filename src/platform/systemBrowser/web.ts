import { Browser } from '@capacitor/browser';
import { PlatformError } from '../errors';
import type { SystemBrowser } from './types';

export function createWebSystemBrowser(): SystemBrowser {
  return {
    async open(url) {
      // Only web pages: a javascript: or file: address from a setting or a reply must not run.
      if (!/^https?:\/\//i.test(url)) throw new PlatformError('invalid', 'only http and https pages can be opened');
      await Browser.open({ url });
    },
  };
}
