export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

export interface PositionOptions {
  timeoutMs: number;
  highAccuracy: boolean;
}

/** One position fix. Rejects with a PlatformError ('denied', 'timeout' or 'unavailable'). */
export interface Geolocation {
  currentPosition(options: PositionOptions): Promise<Position>;
}
