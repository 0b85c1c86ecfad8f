/*
 * Replaces the surroundings of the farmer controllers with a recording UI, a signed-in storage,
 * master data answered from a table and a short wait. Tests set online and confirmAnswer first,
 * run a controller, then compare the recorded fields.
 */
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';
import { AppStorage } from '@/services/storage/keyValueStore';

/** What the user would see of the farmer screens: overlay, toasts, confirms (answered as told) and moves. */
export class FarmerScreenUi {
  busy = false;
  online = true;
  readonly toasts: string[] = [];
  readonly confirms: { title: string; text: string }[] = [];
  readonly visits: { name: string; params?: Record<string, unknown> }[] = [];
  /** The answer the next confirms get. */
  confirmAnswer = true;
  animationDisabled = 0;

  busyOn(): void {
    this.busy = true;
  }
  busyOff(): void {
    this.busy = false;
  }
  checkConnection(): boolean {
    return this.online;
  }
  showToast(message: string | number): void {
    this.toasts.push(String(message));
  }
  showConfirm(title: string, text: string, _cssClass?: string, callback?: (confirmed: boolean) => void): void {
    this.confirms.push({ title, text });
    // The answer is given before showConfirm returns, so follow-up moves are already recorded by
    // then.
    callback?.(this.confirmAnswer);
  }
  disableAnimateWithBack(): void {
    this.animationDisabled += 1;
  }
  /**
   * An arrow field keeps its this when ui.visitTo is passed on as a bare function.
   */
  readonly visitTo = (name: string, params?: Record<string, unknown>): void => {
    this.visits.push(params ? { name, params } : { name });
  };
}

export function signedInStorage(userType = 'CA'): AppStorage {
  const storage = new AppStorage(new MemoryKeyValueStore());
  storage.setData('user.id', 41);
  storage.setData('user.loggedIn', 'yes');
  storage.setData('authToken', 'token-41');
  storage.setData('user.LoginTypeUser', userType);
  return storage;
}

/** Master data by type; a type mapped to false fails its read. */
export function masterData(rows: Record<string, MasterDataRow[] | false>) {
  return {
    getMasterDataByType(type: string, done: (rows: MasterDataRow[] | false) => void) {
      // Answering in a microtask lets the calling constructor finish first; ?? passes false
      // through and turns an unlisted type into [].
      queueMicrotask(() => done(rows[type] ?? []));
    },
  };
}

/**
 * A zero timer fires after the queued microtasks, which covers masterData but not a network reply.
 */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
