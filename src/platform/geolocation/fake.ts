/*
 * Answers each request with the public `position` field, or throws it when it holds a
 * PlatformError; the request options are ignored.
 */
import { PlatformError } from '../errors';
import type { Geolocation, Position } from './types';

export class FakeGeolocation implements Geolocation {
  position: Position | PlatformError = { latitude: 18.52, longitude: 73.85, accuracy: 10, timestamp: 0 };
  async currentPosition(): Promise<Position> {
    if (this.position instanceof PlatformError) throw this.position;
    return this.position;
  }
}
