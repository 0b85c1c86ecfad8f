import { PlatformError } from '../errors';

/** Transfers go to web servers only; other schemes (file:, data:, blob:) could read device data. */
export function checkTransferUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    throw new PlatformError('invalid', `not a URL: ${JSON.stringify(url)}`, error);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new PlatformError('invalid', `only http and https URLs can be transferred, not ${parsed.protocol}`);
  }
  return parsed;
}
