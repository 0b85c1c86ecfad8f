// Client of the REST stand-in's /__control/ endpoints, for tests that run the server in another process.

/** @param {string} restUrl base URL of the REST stand-in, without trailing slash */
export function createRestControlClient(restUrl) {
  async function call(method, name, body) {
    const reply = await fetch(`${restUrl}/__control/${name}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value = await reply.json();
    if (!reply.ok) throw new Error(`control ${name} failed (${reply.status}): ${value.error ?? ''}`);
    return value;
  }
  return {
    /** @param {{ path?: string, method?: string }} [filter] */
    requests(filter = {}) {
      const query = new URLSearchParams(/** @type {Record<string, string>} */ (filter)).toString();
      return call('GET', query ? `requests?${query}` : 'requests');
    },
    override: (spec) => call('POST', 'override', spec),
    reset: () => call('POST', 'reset', {}),
    setState: (patch) => call('POST', 'state', patch),
    state: () => call('GET', 'state'),
  };
}
