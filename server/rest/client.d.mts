/*
 * Types for driving a REST server's controls over HTTP; a non-2xx reply rejects the promise.
 */
import type { OverrideSpec, RecordedRequest, RequestFilter } from './server.mjs';

export interface RestControlClient {
  requests(filter?: RequestFilter): Promise<RecordedRequest[]>;
  override(spec: OverrideSpec): Promise<{ ok: true }>;
  reset(): Promise<{ ok: true }>;
  /**
   * Merges shallowly: a nested object in `patch` replaces the stored one whole.
   */
  setState(patch: Record<string, unknown>): Promise<Record<string, unknown>>;
  state(): Promise<Record<string, unknown>>;
}

export function createRestControlClient(restUrl: string): RestControlClient;
