// Chat groups of the crop-advisor chat. Device registration and the concurrent-login check are
// answered by tarvik.mjs.
import { failure, success } from '../envelope.mjs';

/** TokenKey operations need some session token; the stand-in does not tie tokens to users. */
function requireToken(ctx) {
  const token = ctx.headers.tokenkey;
  if (typeof token === 'string' && token !== '') return null;
  return { status: 401, body: failure('401') };
}

const isId = (value) => (typeof value === 'number' || typeof value === 'string') && value !== '';

export function register(routes) {
  // A group the server does not hold answers an empty list, as for a group since deleted.
  routes.add('ChatGroup/ChatGroupDetailListByGroupUser', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { GroupId, UserId } = ctx.json ?? {};
    if (!isId(GroupId) || !isId(UserId)) return { body: failure('603') };
    const groups = ctx.fixtures.load('chat/groups');
    return { body: success(Object.hasOwn(groups, String(GroupId)) ? [groups[String(GroupId)]] : []) };
  });
}
