import { failure } from './envelope.mjs';

/**
 * For handlers of ApiKey operations: an error reply when the ApiKey header is not the key this
 * server was started with, otherwise null.
 *   const denied = requireApiKey(ctx); if (denied) return denied;
 * @param {{ headers: Record<string, string | string[] | undefined>, apiKey: string }} ctx
 */
export function requireApiKey(ctx) {
  if (ctx.headers.apikey === ctx.apiKey) return null;
  return { status: 401, body: failure('401') };
}

/**
 * For handlers of TokenKey operations: an error reply when no session token came, otherwise null.
 * The stand-in does not tie tokens to users.
 * @param {{ headers: Record<string, string | string[] | undefined> }} ctx
 */
export function requireToken(ctx) {
  const token = ctx.headers.tokenkey;
  if (typeof token === 'string' && token !== '') return null;
  return { status: 401, body: failure('401') };
}
