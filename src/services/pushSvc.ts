import type { CommonSvc } from '@/services/commonSvc';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { TarvikApi } from '@/services/api/tarvikApi';
import type { AppStorage } from '@/services/storage/keyValueStore';

/** Lets the session and push token settle after sign-in or a token report before the check. */
export const DEVICE_CHECK_DELAY_MS = 800;
export const OTHER_DEVICE_TITLE = 'Message';
export const OTHER_DEVICE_TEXT =
  'It seems like you have already logged In with another device. Do you want to continue on this device?';

/** The push token this device last registered for the user, so a renewed token is registered again. */
export const REGISTERED_TOKEN_KEY = 'registeredDeviceToken';

export interface PushSvcDeps {
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  /** Signed in today and past the PIN screen: a signed-out device must not re-bind the user's pushes. */
  isSessionCurrent: () => boolean;
  tarvikApi: Pick<TarvikApi, 'checkForDevice' | 'registerDevice'>;
  commonSvc: Pick<CommonSvc, 'getDeviceInfo' | 'logout'>;
  tarvikSvc: Pick<TarvikSvc, 'showConfirm' | 'busyOff' | 'checkConnection'>;
  /** Ends the run; where the platform cannot, signing out is all that happens. */
  exitApp: () => void;
  log?: (message: string) => void;
}

/** Ties the signed-in user to this device on the server (the concurrent-login check). */
export interface PushSvc {
  /** Effects follow after the delay; no failure reaches the caller. */
  fnDeviceRegistration(): void;
}

interface HeldValues {
  userId: unknown;
  pushToken: unknown;
  authToken: unknown;
}

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

export function createPushSvc({ storage, isSessionCurrent, tarvikApi, commonSvc, tarvikSvc, exitApp, log = console.debug }: PushSvcDeps): PushSvc {
  // Each call replaces these; a check still waiting then goes on with the newer values.
  let held: HeldValues = { userId: null, pushToken: null, authToken: null };
  // Two checks at once (a token report and the home) must not stack two popups.
  let popupOpen = false;

  function checkDeviceRegistration(): void {
    const userId = held.userId as number | string;
    tarvikApi
      .checkForDevice({ UserId: userId }, String(held.authToken ?? ''))
      .then((reply) => {
        const record: unknown = reply?.status === 'success' && Array.isArray(reply.userData) ? reply.userData[0] : undefined;
        if (typeof record !== 'object' || record === null) return;
        const serverDeviceId = (record as { DeviceId?: unknown }).DeviceId;
        commonSvc.getDeviceInfo((device) => {
          if (present(serverDeviceId) && String(serverDeviceId) === String(device.uuid)) {
            // This device, but with a token it never registered: pushes would stop reaching it.
            if (String(held.pushToken) !== String(storage.getData(REGISTERED_TOKEN_KEY) ?? '')) registerDevice();
            return;
          }
          if (popupOpen) return;
          popupOpen = true;
          tarvikSvc.showConfirm(OTHER_DEVICE_TITLE, OTHER_DEVICE_TEXT, undefined, (confirmed) => {
            popupOpen = false;
            tarvikSvc.busyOff();
            if (confirmed) {
              registerDevice();
              return;
            }
            commonSvc.logout();
            exitApp();
          });
        });
      })
      // A failed or unreadable check leaves things as they are; the next call checks again.
      .catch(() => log('device check failed'));
  }

  function registerDevice(): void {
    commonSvc.getDeviceInfo((device) => {
      const { userId, pushToken, authToken } = held;
      if (!present(userId) || !present(pushToken) || !tarvikSvc.checkConnection()) return;
      const body = {
        UserId: userId as number | string,
        DeviceId: device.uuid,
        DeviceToken: String(pushToken),
        DeviceType: device.platform.toLowerCase(),
      };
      tarvikApi
        .registerDevice(body, String(authToken ?? ''))
        .then((reply) => {
          if (reply?.status === 'success') storage.setData(REGISTERED_TOKEN_KEY, body.DeviceToken);
        })
        .catch(() => log('device registration failed'));
    });
  }

  return {
    fnDeviceRegistration() {
      held = {
        pushToken: storage.getData('deviceToken'),
        authToken: storage.getData('authToken'),
        userId: storage.getData('user.id'),
      };
      setTimeout(() => {
        // The login token is not tested: the server refuses a missing one.
        if (present(held.userId) && present(held.pushToken) && isSessionCurrent()) checkDeviceRegistration();
      }, DEVICE_CHECK_DELAY_MS);
    },
  };
}
