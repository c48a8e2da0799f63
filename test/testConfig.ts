/*
 * Runs three test origins through the app's own loadConfig for tests to share.
 */
import { loadConfig, type Config } from '../src/config/config';

export const testConfig: Config = loadConfig({
  EXPO_PUBLIC_AUTH_ORIGIN: 'https://auth.test',
  EXPO_PUBLIC_CONTENT_ORIGIN: 'https://content.test',
  EXPO_PUBLIC_UPDATE_ORIGIN: 'https://update.test',
});
