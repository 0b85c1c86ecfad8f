import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import { online } from './chatRequest';

export const GROUP_NAME_MISSING = '735';

/** A name of blanks only names nothing. */
export function hasGroupName(name: unknown): boolean {
  return typeof name === 'string' && name.trim() !== '';
}

/** A group form may go out: there is a connection ("600") and a name ("735"). */
export function groupFormReady(tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'showToast'>, name: unknown): boolean {
  if (!online(tarvikSvc)) return false;
  if (hasGroupName(name)) return true;
  tarvikSvc.showToast(GROUP_NAME_MISSING, 'short', 'bottom');
  return false;
}
