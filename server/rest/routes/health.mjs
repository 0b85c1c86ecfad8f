import { success } from '../envelope.mjs';

/** Lets tests and start-up scripts see that the stand-in answers. */
export function register(routes) {
  routes.add('health', (ctx) => ({ body: success([ctx.fixtures.load('health')]) }));
}
