/** What the device's location service says about reading the position. */
export interface LocationServiceStatus {
  /** 0 or 1: the position can be read; any other code: it cannot. */
  code: number;
}

export interface LocationFix {
  latitude: number;
  longitude: number;
}

/**
 * The device's location service, which can also ask the user to turn location on and start or
 * update the system's location services. Every call answers through its promise.
 */
export interface LocationService {
  /** Resolves when the app holds the location permission, rejects otherwise. */
  checkPermission(): Promise<void>;
  /** Rejects when the user declines to use location. */
  checkStatus(): Promise<LocationServiceStatus>;
  /** Rejects when no position is found. */
  getLocation(): Promise<LocationFix>;
  /** Starts or updates the system's location services; the answer carries nothing. */
  playServiceAction(): Promise<void>;
}
