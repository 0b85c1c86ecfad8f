import { describe, expect, it } from 'vitest';
import { ConfigError, loadAppConfig, parseAppConfig } from '@/config/appConfig';

const valid = {
  apiServerRoot: 'https://api.example.test',
  chatServer: 'http://127.0.0.1:8102',
  APIKey: 'key',
  cipherPassphrase: 'phrase',
  links: { storePage: 'https://store.example.test/app' },
};

function replyWith(status: number, text: string): typeof fetch {
  return async () => new Response(text, { status });
}

describe('app settings', () => {
  it('reads a valid file, filling missing links with the empty text', async () => {
    const config = await loadAppConfig(replyWith(200, JSON.stringify(valid)));
    expect(config).toEqual({ ...valid, links: { helpPages: '', storePage: 'https://store.example.test/app', socialPage: '', videoChannel: '' } });
  });

  it.each([
    ['not an object', [], 'one JSON object'],
    ['a missing key', { ...valid, APIKey: undefined }, '"APIKey"'],
    ['an empty pass phrase', { ...valid, cipherPassphrase: '' }, '"cipherPassphrase"'],
    ['a trailing slash', { ...valid, apiServerRoot: 'https://api.example.test/' }, '"apiServerRoot"'],
    ['a server without scheme', { ...valid, chatServer: '127.0.0.1:8102' }, '"chatServer"'],
    ['a link that is not text', { ...valid, links: { socialPage: 3 } }, '"links.socialPage"'],
  ])('refuses %s, naming the setting', (_case, raw, named) => {
    expect(() => parseAppConfig(raw)).toThrow(ConfigError);
    expect(() => parseAppConfig(raw)).toThrow(named);
  });

  it.each([
    ['a missing file', replyWith(404, 'nope'), 'HTTP 404'],
    ['malformed JSON', replyWith(200, '{ "apiServerRoot": '), 'not valid JSON'],
    ['an unreachable server', (async () => { throw new TypeError('failed to fetch'); }) as typeof fetch, 'could not be read'],
  ])('stops with a clear message on %s', async (_case, fetchImpl, message) => {
    await expect(loadAppConfig(fetchImpl)).rejects.toThrow(message);
  });
});
