/*
 * Runs the demo start script as a child process and checks how it ends when a port setting is
 * unusable. A listener held open for the whole suite provides a port that is surely taken.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const START = new URL('../../../server/start.mjs', import.meta.url).pathname;

/** Runs the demo start with these settings; it ends at once on a setting it cannot use. */
function startWith(env: Record<string, string>) {
  // Port 0 lets the system pick a free port, so only the setting under test can fail. The case's
  // values are spread last to win over these zeros. A start that wrongly keeps running is killed
  // after 15 seconds and then has a null status.
  const result = spawnSync(process.execPath, [START], { env: { ...process.env, PORT_APP: '0', PORT_REST: '0', PORT_CHAT: '0', ...env }, encoding: 'utf8', timeout: 15000 });
  return { status: result.status, stderr: result.stderr };
}

describe('the demo start with a port it cannot use', () => {
  let holder: Server;
  let taken = 0;
  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    taken = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  it.each(['PORT_REST', 'PORT_CHAT', 'PORT_APP'])('a busy %s names the setting that moves it, without a stack trace', (setting) => {
    const { status, stderr } = startWith({ [setting]: String(taken) });
    expect(status).toBe(1);
    expect(stderr).toContain(`Port ${taken} on 127.0.0.1 is already in use. Set ${setting} to a free port`);
    // Stack trace lines begin with an indented "at"; the m flag looks for one on each line.
    expect(stderr).not.toMatch(/^\s+at /m);
  });

  it('a port that is no number says so', () => {
    const { status, stderr } = startWith({ PORT_CHAT: 'eighty' });
    expect([status, stderr.trim()]).toEqual([1, 'PORT_CHAT must be a port number, not "eighty".']);
  });
});
