// Types of the REST stand-in, for the TypeScript tests that drive it.
import type { IncomingHttpHeaders } from 'node:http';

export interface ResponseEnvelope {
  status: 'success' | 'error';
  msgCode: string | number;
  userData: unknown[];
}

export interface RouteReply {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
  /** Raw reply text, sent as it stands in place of a JSON body. */
  bodyText?: string;
  /** Cut the connection without any reply. */
  drop?: true;
}

export interface RouteContext {
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The parsed body; undefined when empty or not JSON. */
  json: unknown;
  fixtures: { load(name: string): any };
  /** Per-test switches, set through setState and emptied by reset. */
  state: Record<string, unknown>;
  /** The key the ApiKey header must carry. */
  apiKey: string;
}

export type RouteHandler = (ctx: RouteContext) => RouteReply | Promise<RouteReply>;

export interface RecordedRequest {
  method: string;
  /** The path after /api/, as sent; the raw path for anything else. */
  path: string;
  headers: IncomingHttpHeaders;
  bodyText: string;
  time: number;
}

export interface OverrideSpec {
  path: string;
  status?: number;
  body?: unknown;
  bodyText?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Cut the connection without any reply. */
  drop?: true;
  /** For this many requests; for good (until reset) when left out. */
  times?: number;
}

export interface RequestFilter {
  path?: string;
  method?: string;
}


export function success(userData?: unknown, msgCode?: string | number): ResponseEnvelope;
export function failure(msgCode: string | number): ResponseEnvelope;
export function requireApiKey(ctx: Pick<RouteContext, 'headers' | 'apiKey'>): RouteReply | null;

export interface RestControls {
  requests(filter?: RequestFilter): RecordedRequest[];
  override(spec: OverrideSpec): void;
  reset(): void;
  setState(patch: Record<string, unknown>): Record<string, unknown>;
  state(): Record<string, unknown>;
}

export interface RestServer {
  url: string;
  routes: { add(path: string, handler: RouteHandler): void; get(path: string): RouteHandler | undefined; paths(): string[] };
  controls: RestControls;
  close(): Promise<void>;
}

export function createRestServer(options?: { port?: number; fixturesDir?: string; apiKey?: string }): Promise<RestServer>;
