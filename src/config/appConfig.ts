/**
 * Deployment settings, read at start from config.json beside the app so that one build can
 * point at any server. Nothing here is compiled in.
 */
export interface AppConfig {
  /** Scheme and host of the REST server, no trailing slash. */
  apiServerRoot: string;
  /** Scheme, host and port of the chat socket server. */
  chatServer: string;
  /** Value of the ApiKey request header. */
  APIKey: string;
  /** Pass phrase of the stored-field encryption. */
  cipherPassphrase: string;
  /** Time limit of one image download; a stalled one fails that image and the queue goes on. */
  imageDownloadTimeoutMs: number;
  /** Outside pages opened in the system browser; empty when the deployment has none. */
  links: {
    /** Folder on the API server's host holding the help pages ("VelkorHelp.htm", ...). */
    helpPages: string;
    storePage: string;
    socialPage: string;
    videoChannel: string;
  };
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const REQUIRED_TEXT = ['apiServerRoot', 'chatServer', 'APIKey', 'cipherPassphrase'] as const;
const LINKS = ['helpPages', 'storePage', 'socialPage', 'videoChannel'] as const;
const DEFAULT_IMAGE_DOWNLOAD_TIMEOUT_MS = 60000;

// Plain http and ws are kept to this machine: elsewhere sign-ins and chat would travel readable.
const SERVER_SCHEMES = { apiServerRoot: ['https:'], chatServer: ['https:', 'wss:'] } as const;
const LOOPBACK_SCHEMES = { apiServerRoot: ['http:'], chatServer: ['http:', 'ws:'] } as const;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function checkServerAddress(key: keyof typeof SERVER_SCHEMES, value: string): void {
  let parsed: URL | null = null;
  if (/^[a-z]+:\/\/[^/]+$/i.test(value)) {
    try {
      parsed = new URL(value);
    } catch {
      parsed = null;
    }
  }
  if (!parsed) throw new ConfigError(`config.json: "${key}" must be a scheme and host without a path or trailing slash`);
  const { protocol, hostname } = parsed;
  const allowed: readonly string[] = isLoopback(hostname) ? [...SERVER_SCHEMES[key], ...LOOPBACK_SCHEMES[key]] : SERVER_SCHEMES[key];
  if (!allowed.includes(protocol)) {
    throw new ConfigError(`config.json: "${key}" must use ${SERVER_SCHEMES[key].join(' or ').replaceAll(':', '')} unless its host is this device`);
  }
}

/** Checks the parsed file; throws a ConfigError naming the first bad setting. */
export function parseAppConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ConfigError('config.json must hold one JSON object');
  }
  const record = raw as Record<string, unknown>;
  for (const key of REQUIRED_TEXT) {
    if (typeof record[key] !== 'string' || record[key] === '') {
      throw new ConfigError(`config.json: "${key}" must be a non-empty text`);
    }
  }
  for (const key of ['apiServerRoot', 'chatServer'] as const) checkServerAddress(key, record[key] as string);
  const timeout = record.imageDownloadTimeoutMs ?? DEFAULT_IMAGE_DOWNLOAD_TIMEOUT_MS;
  if (typeof timeout !== 'number' || !Number.isInteger(timeout) || timeout <= 0) {
    throw new ConfigError('config.json: "imageDownloadTimeoutMs" must be a whole number of milliseconds above 0');
  }
  const linksRaw = (record.links ?? {}) as Record<string, unknown>;
  if (typeof linksRaw !== 'object' || linksRaw === null) throw new ConfigError('config.json: "links" must be an object');
  const links = {} as AppConfig['links'];
  for (const key of LINKS) {
    const value = linksRaw[key] ?? '';
    if (typeof value !== 'string') throw new ConfigError(`config.json: "links.${key}" must be a text`);
    links[key] = value;
  }
  return {
    apiServerRoot: record.apiServerRoot as string,
    chatServer: record.chatServer as string,
    APIKey: record.APIKey as string,
    cipherPassphrase: record.cipherPassphrase as string,
    imageDownloadTimeoutMs: timeout,
    links,
  };
}

export async function loadAppConfig(fetchImpl: typeof fetch = fetch, url = './config.json'): Promise<AppConfig> {
  let reply: Response;
  try {
    reply = await fetchImpl(url, { cache: 'no-store' });
  } catch (error) {
    throw new ConfigError(`config.json could not be read: ${String(error)}`);
  }
  if (!reply.ok) throw new ConfigError(`config.json could not be read (HTTP ${reply.status})`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(await reply.text());
  } catch {
    throw new ConfigError('config.json is not valid JSON');
  }
  return parseAppConfig(parsed);
}
