import { PlatformError } from '../errors';

// The name becomes a file name on the device, so it may not climb or point into folders.
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export function checkDatabaseName(name: string): string {
  if (!SAFE_NAME.test(name) || name.length > 128) {
    throw new PlatformError('invalid', `not a database file name: ${JSON.stringify(name)}`);
  }
  return name;
}
