import { PlatformError } from '../errors';

/** The server answered, but not with success; nothing was written. */
export class HttpStatusError extends PlatformError {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super('network', `HTTP ${status} from ${url}`);
    this.name = 'HttpStatusError';
  }
}
