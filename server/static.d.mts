/**
 * Types the static file server and its path check, where null means refused.
 */
export function resolveInside(root: string, rawPath: string): string | null;

export function createStaticServer(options: {
  port?: number;
  dir: string;
  config?: Record<string, unknown>;
}): Promise<{ url: string; close(): Promise<void> }>;
