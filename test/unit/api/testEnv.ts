/*
 * Builds the environment the unit tests share: a fixed config passes through the app's own parser
 * once, and testEnv lays overrides on top without parsing them again.
 */
import { parseAppConfig, type AppConfig } from '@/config/appConfig';
import { createEnv, type Env } from '@/config/env';

export const TEST_CONFIG: AppConfig = parseAppConfig({
  apiServerRoot: 'https://field.example.test',
  chatServer: 'https://chat.example.test:3000',
  APIKey: 'dGVzdC1rZXktZm9yLXVuaXQtdGVzdHM=',
  cipherPassphrase: 'unit test pass phrase',
});

export function testEnv(overrides: Partial<AppConfig> = {}): Env {
  return createEnv({ ...TEST_CONFIG, ...overrides });
}
