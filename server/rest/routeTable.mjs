/**
 * @typedef {{ status?: number, headers?: Record<string, string>, body?: unknown, bodyText?: string, drop?: true }} RouteReply
 * @typedef {(ctx: any) => RouteReply | Promise<RouteReply>} RouteHandler
 */

/** Path-to-handler table; paths are kept letter for letter, as the app sends them. */
export function createRouteTable() {
  /** @type {Map<string, RouteHandler>} */
  const handlers = new Map();
  return {
    /** @param {string} path @param {RouteHandler} handler */
    add(path, handler) {
      // Two feature files claiming one path would silently shadow each other.
      if (handlers.has(path)) throw new Error(`route already registered: ${path}`);
      handlers.set(path, handler);
    },
    /** @param {string} path */
    get(path) {
      return handlers.get(path);
    },
    paths() {
      return [...handlers.keys()];
    },
  };
}
