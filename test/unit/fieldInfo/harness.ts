import { createWebHttpClient } from '@/platform/http/web';
import { createApiRequester } from '@/services/api/request';
import { createRestServer } from '../../../server/rest/server.mjs';
import { DEMO_API_KEY } from '../../../server/demo.mjs';
import { RecordingUi } from '../activity/activityHarness';
import { testEnv } from '../api/testEnv';

/** What the user would see of one screen: overlay state and toasts, and the screens opened. */
export class ScreenUi extends RecordingUi {
  readonly visited: { state: string; params?: Record<string, unknown> }[] = [];
  visitTo = (state: string, params?: Record<string, unknown>): void => void this.visited.push(params ? { state, params } : { state });
}

/** The REST stand-in on a free port with a requester that talks to it over real sockets. */
export async function startStandIn() {
  const server = await createRestServer({ port: 0 });
  const env = testEnv({ apiServerRoot: server.url, APIKey: DEMO_API_KEY });
  const requester = createApiRequester({ env, http: createWebHttpClient() });
  const bodies = (path: string) => server.controls.requests({ path, method: 'POST' }).map((r: { bodyText: string }) => r.bodyText);
  return { server, env, requester, bodies };
}

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;
