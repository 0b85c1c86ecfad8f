/*
 * Describes a running set of app, REST and chat servers: startStack resolves once they can be
 * used, and one close() ends them together.
 */
import type { ChatServer } from './chat/server.mjs';
import type { RestServer } from './rest/server.mjs';

export interface StackConfig {
  apiServerRoot: string;
  chatServer: string;
  APIKey: string;
  cipherPassphrase: string;
  links: { helpPages: string; storePage: string; socialPage: string; videoChannel: string };
  /**
   * Extra keys given by a test pass through to the app's config.json unchanged.
   */
  [key: string]: unknown;
}

export interface Stack {
  /** The app's address, with its trailing slash. */
  appUrl: string;
  restUrl: string;
  chatUrl: string;
  rest: RestServer;
  chat: ChatServer;
  /** What the app reads as config.json. */
  config: StackConfig;
  close(): Promise<void>;
}

export function startStack(options?: {
  appDir?: string;
  restPort?: number;
  chatPort?: number;
  appPort?: number;
  config?: Record<string, unknown>;
}): Promise<Stack>;
