/*
 * Checks loadConfig through its plain source object, so no test touches process.env. The first
 * test covers the defaults and the values derived from them, and the two tables cover which
 * origins pass the check and which are refused. The accepted origins go in as the auth origin and
 * the refused ones as the content origin; both take the same path through checkedOrigin.
 */
import { ConfigError, loadConfig, productionDefaults } from './config';

describe('configuration', () => {
  it('defaults to the production origins and derives the web-site link and name from the update host', () => {
    const config = loadConfig({});
    expect(config.authOrigin).toBe(productionDefaults.authOrigin);
    expect(config.websiteLink).toBe(`${productionDefaults.updateOrigin}/`);
    expect(config.websiteName).toBe(new URL(productionDefaults.updateOrigin).hostname);
  });

  it.each([
    'http://127.0.0.1:8787',
    'http://127.8.9.1',
    'http://localhost:3000',
    'http://[::1]:9000',
    'http://10.0.2.2:8787',
    'https://auth.example.org',
    'https://auth.example.org/',
    'https://auth.example.org:8443',
    '  https://auth.example.org  ',
  ])('accepts %s', (origin) => {
    expect(loadConfig({ EXPO_PUBLIC_AUTH_ORIGIN: origin }).authOrigin).toBe(origin.trim().replace(/\/$/, ''));
  });

  it.each([
    ['plain http to another host', 'http://auth.example.org'],
    ['plain http to a private address', 'http://192.168.1.5:8787'],
    ['a look-alike of loopback', 'http://127.0.0.1.evil.test'],
    ['a path', 'https://auth.example.org/api'],
    ['user information', 'https://user:pw@auth.example.org'],
    ['another scheme', 'ftp://auth.example.org'],
    ['not an address', 'auth.example.org'],
    ['a line break inside the host', 'https://auth.exa\nmple.org'],
    ['a tab inside the host', 'https://auth.\texample.org'],
    ['a carriage return before the port', 'https://auth.example.org\r:8443'],
    ['a space inside', 'https://auth example.org'],
    ['a NUL', 'https://auth.example.org\u0000'],
    ['DEL', 'https://auth.exam\u007fple.org'],
    ['a host ending in a dot', 'https://auth.example.org.'],
    ['a loopback name ending in a dot', 'http://localhost.:8787'],
    ['port 0', 'https://auth.example.org:0'],
    ['port 0 on loopback', 'http://127.0.0.1:0'],
  ])('refuses %s', (_, origin) => {
    // Matching the class matters: the URL constructor throws a TypeError of its own, which must
    // not reach the caller for input such as "auth.example.org".
    expect(() => loadConfig({ EXPO_PUBLIC_CONTENT_ORIGIN: origin })).toThrow(ConfigError);
  });
});
