import { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { Later } from '@/core/later';
import type { PinDigests, PinScreenDeps } from '@/modules/common/pinScreen';
import { createSecretDigest, verifySecretDigest } from '@/modules/common/secretDigest';
import { getNoOfDays } from '@/core/dates';
import { createSessionGate } from '@/modules/tarvik/sessionGate';
import { createFakePlatform } from '@/platform/fake';
import { createCommonSvc } from '@/services/commonSvc';
import { createTranslator } from '@/services/i18n/translator';
import { AppStorage } from '@/services/storage/keyValueStore';
import { FakeOverlays } from '@/services/ui/fakeOverlays';
import { NextNavigation } from '@/services/ui/nextNavigation';

/** Timers the test runs by hand, so "after the delay" is a step of the test, not a wait. */
export function manualLater() {
  const pending: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const later: Later = (ms, run) => {
    const entry = { ms, run, cancelled: false };
    pending.push(entry);
    return () => (entry.cancelled = true);
  };
  return {
    later,
    /** Delays still waiting to fire. */
    waiting: () => pending.filter((p) => !p.cancelled).map((p) => p.ms),
    fireAll() {
      const due = pending.splice(0).filter((p) => !p.cancelled);
      for (const entry of due) entry.run();
    },
  };
}

/** Lets queued promise callbacks (toasts, settled judgements) run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** One device's key-value store and UI service over fakes, with every screen move recorded. */
export function buildSessionScreens(session: Record<string, unknown> = {}) {
  const platform = createFakePlatform();
  const storage = new AppStorage(platform.keyValue);
  for (const [key, value] of Object.entries(session)) storage.setData(key, value);
  const overlays = new FakeOverlays();
  const nextNavigation = new NextNavigation();
  const translator = createTranslator({ '603': 'Unable to process your request right now.', FP_SENT: 'Your password has been sent.', FP_UNKNOWN: 'No such user.' });
  const tarvikSvc = new TarvikSvc({
    overlays,
    toast: platform.toast,
    splashScreen: platform.splashScreen,
    network: platform.network,
    translator,
    nextNavigation,
    whenReady: async () => undefined,
  });
  /** Each move with whether it dropped the back history, as the frame's visit would take it. */
  const visits: { state: string; fresh: boolean }[] = [];
  const visit = (state: string): void => {
    visits.push({ state, fresh: nextNavigation.take().clearHistory });
  };
  const timers = manualLater();
  let lastDigest: Promise<unknown> = Promise.resolve();
  const digests: PinDigests = {
    create: (pin) => track(createSecretDigest(pin)),
    verify: (pin, stored) => track(verifySecretDigest(pin, stored)),
  };
  function track<T>(work: Promise<T>): Promise<T> {
    lastDigest = work;
    return work;
  }
  const sessionGate = createSessionGate({ storage, daysSince: (day) => getNoOfDays(day, new Date()) });
  const commonSvc = createCommonSvc({
    storage,
    config: { cipherPassphrase: 'test phrase' },
    loginTrials: 3,
    device: platform.device,
    geolocation: platform.geolocation,
    locationService: platform.locationService,
  });
  const pinDeps: PinScreenDeps = { storage, tarvikSvc, visit, digests, later: timers.later, sessionGate, commonSvc };

  return {
    platform,
    storage,
    overlays,
    translator,
    tarvikSvc,
    visits,
    timers,
    pinDeps,
    sessionGate,
    toasts: () => platform.toast.texts,
    /** Every stored key with its value, for before/after comparisons. */
    snapshot: (): Record<string, string> => Object.fromEntries(platform.keyValue.data),
    /** Fires the judging delay and waits until the entry has been judged and acted on. */
    async judge(): Promise<void> {
      timers.fireAll();
      await lastDigest;
      await settle();
    },
  };
}

/** Presses each digit of `digits` on the keypad. */
export function press(screen: { add(digit: string): void }, digits: string): void {
  for (const digit of digits) screen.add(digit);
}
