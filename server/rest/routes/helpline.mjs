// The helpline numbers of a user (fixtures/helpline/numbers.json, by numeric user id; user 42's
// state has no local number). Values are read by position, so the record's field order matters.
// Test control (server state): helplineChanges: { [userId]: record } replaces a user's record.
import { requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

export function register(routes) {
  routes.add('Tarvik/HelplineNo', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const userId = ctx.json?.UserID;
    if (typeof userId !== 'number') return { body: failure('603') };
    const changed = /** @type {Record<string, unknown> | undefined} */ (ctx.state.helplineChanges)?.[String(userId)];
    const record = changed ?? ctx.fixtures.load('helpline/numbers')[String(userId)];
    return { body: record ? success([record]) : success([], '602') };
  });
}
