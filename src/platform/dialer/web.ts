/*
 * Checks a phone number and opens it as a tel: link.
 */
import { PlatformError } from '../errors';
import type { Dialer } from './types';

export function createWebDialer(win: Window = window): Dialer {
  return {
    async call(number) {
      // "(012) 345-678" becomes "012345678"; letters or dots stay in and are refused below.
      const digits = number.replace(/[\s()-]/g, '');
      if (!/^\+?\d{3,15}$/.test(digits)) throw new PlatformError('invalid', 'not a phone number');
      win.location.href = `tel:${digits}`;
    },
  };
}
