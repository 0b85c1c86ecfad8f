/*
 * Checks that app settings are either accepted and completed with defaults or refused with a
 * ConfigError that names the setting at fault. loadAppConfig takes the fetch function as an
 * argument, so replyWith can feed it any status and body without a network. The parse cases start
 * from the one valid object and override what they test by spreading over it.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadAppConfig, parseAppConfig } from '@/config/appConfig';

/**
 * Leaves out the image time limit and three of the links, so that the first test can see the
 * defaults filled in.
 */
const valid = {
  apiServerRoot: 'https://api.example.test',
  chatServer: 'http://127.0.0.1:8102',
  APIKey: 'key',
  cipherPassphrase: 'phrase',
  links: { storePage: 'https://store.example.test/app' },
};

/**
 * Builds a new Response at each call, because the body of a Response can be read just once.
 */
function replyWith(status: number, text: string): typeof fetch {
  return async () => new Response(text, { status });
}

describe('app settings', () => {
  it('reads a valid file, filling missing links with the empty text and the image time limit with a minute', async () => {
    const config = await loadAppConfig(replyWith(200, JSON.stringify(valid)));
    // The links object replaces the one spread from valid as a whole, so the four links are
    // spelled out, with the given one kept.
    expect(config).toEqual({
      ...valid,
      imageDownloadTimeoutMs: 60000,
      links: { helpPages: '', storePage: 'https://store.example.test/app', socialPage: '', videoChannel: '' },
    });
    expect(parseAppConfig({ ...valid, imageDownloadTimeoutMs: 5000 }).imageDownloadTimeoutMs).toBe(5000);
  });

  describe('server addresses travel encrypted unless they stay on this device', () => {
    // Plain http and ws pass when the host is this device: localhost, [::1] or an address that
    // begins with 127, such as 127.10.0.3.
    it.each([
      ['https anywhere', { apiServerRoot: 'https://api.example.test', chatServer: 'https://chat.example.test:8443' }],
      ['wss for chat', { apiServerRoot: 'https://api.example.test', chatServer: 'wss://chat.example.test' }],
      ['http on 127.0.0.1', { apiServerRoot: 'http://127.0.0.1:8101', chatServer: 'http://127.0.0.1:8102' }],
      ['http and ws on other loopback names', { apiServerRoot: 'http://localhost:8101', chatServer: 'ws://[::1]:8102' }],
      ['http anywhere in 127/8', { apiServerRoot: 'http://127.10.0.3', chatServer: 'http://127.0.0.1' }],
    ])('accepts %s', (_case, servers) => {
      expect(parseAppConfig({ ...valid, ...servers })).toMatchObject(servers);
    });

    it.each([
      ['an http API server', { apiServerRoot: 'http://api.example.test' }, '"apiServerRoot"'],
      ['an http chat server', { chatServer: 'http://chat.example.test' }, '"chatServer"'],
      ['a ws chat server', { chatServer: 'ws://chat.example.test' }, '"chatServer"'],
      ['a wss API server', { apiServerRoot: 'wss://api.example.test' }, '"apiServerRoot"'],
      ['a host that only starts like loopback', { apiServerRoot: 'http://127.0.0.1.example.test' }, '"apiServerRoot"'],
      ['a private address', { chatServer: 'http://192.168.1.20:8102' }, '"chatServer"'],
      ['a port out of range', { apiServerRoot: 'https://api.example.test:99999' }, '"apiServerRoot"'],
    ])('stops the start on %s, naming the setting', (_case, servers, named) => {
      // toThrow checks either the class or a part of the message, hence the two calls.
      expect(() => parseAppConfig({ ...valid, ...servers })).toThrow(ConfigError);
      expect(() => parseAppConfig({ ...valid, ...servers })).toThrow(named);
    });
  });

  // An array is an object to typeof, so it needs its own refusal. A key set to undefined counts as
  // missing, and a time limit of 0 is refused instead of being replaced by the default.
  it.each([
    ['not an object', [], 'one JSON object'],
    ['a missing key', { ...valid, APIKey: undefined }, '"APIKey"'],
    ['an empty pass phrase', { ...valid, cipherPassphrase: '' }, '"cipherPassphrase"'],
    ['a trailing slash', { ...valid, apiServerRoot: 'https://api.example.test/' }, '"apiServerRoot"'],
    ['a server without scheme', { ...valid, chatServer: '127.0.0.1:8102' }, '"chatServer"'],
    ['a link that is not text', { ...valid, links: { socialPage: 3 } }, '"links.socialPage"'],
    ['an image time limit of no time', { ...valid, imageDownloadTimeoutMs: 0 }, '"imageDownloadTimeoutMs"'],
    ['an image time limit in text', { ...valid, imageDownloadTimeoutMs: '60 s' }, '"imageDownloadTimeoutMs"'],
  ])('refuses %s, naming the setting', (_case, raw, named) => {
    expect(() => parseAppConfig(raw)).toThrow(ConfigError);
    expect(() => parseAppConfig(raw)).toThrow(named);
  });

  // Three stages can fail: the request itself, where fetch rejects with a TypeError, then the HTTP
  // status, then the parsing of the body. Each has its own message.
  it.each([
    ['a missing file', replyWith(404, 'nope'), 'HTTP 404'],
    ['malformed JSON', replyWith(200, '{ "apiServerRoot": '), 'not valid JSON'],
    ['an unreachable server', (async () => { throw new TypeError('failed to fetch'); }) as typeof fetch, 'could not be read'],
  ])('stops with a clear message on %s', async (_case, fetchImpl, message) => {
    await expect(loadAppConfig(fetchImpl)).rejects.toThrow(message);
  });
});
