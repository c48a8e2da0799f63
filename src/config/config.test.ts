/*
 * Checks how loadConfig fills in, accepts and refuses the build-time values. Each test passes a
 * plain source object, so nothing depends on the environment the tests run in. The groups cover
 * the defaults, the origin rules, and the share origin, which comes from its own variable or else
 * from the web-site link.
 */
import { ConfigError, loadConfig, productionDefaults } from './config';

describe('configuration', () => {
  it('defaults to the production origins and derives the web-site link and name from the update host', () => {
    const config = loadConfig({});
    expect(config.authOrigin).toBe(productionDefaults.authOrigin);
    // With no link given, the link is the update origin plus a slash, and the name is then the
    // host name of that link.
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
    // The content origin is used here and the auth origin above; both go through the same check.
    expect(() => loadConfig({ EXPO_PUBLIC_CONTENT_ORIGIN: origin })).toThrow(ConfigError);
  });

  // Only the origin of a web-site link is taken, so "/about/us" is cut off, whereas a share origin
  // given with a path is refused below.
  it.each([
    ['the web-site link\'s origin by default', {}, 'https://movaraapp.com'],
    ['a web-site link with a path', { EXPO_PUBLIC_WEBSITE_LINK: 'https://www.example.org/about/us' }, 'https://www.example.org'],
    ['its own variable first', { EXPO_PUBLIC_WEBSITE_LINK: 'https://www.example.org/', EXPO_PUBLIC_SHARE_ORIGIN: 'https://read.example.org' }, 'https://read.example.org'],
    ['loopback for the local web build', { EXPO_PUBLIC_SHARE_ORIGIN: 'http://127.0.0.1:8081/' }, 'http://127.0.0.1:8081'],
  ] as const)('takes the shared addresses\' origin from %s', (_, source, origin) => {
    expect(loadConfig(source).shareOrigin).toBe(origin);
  });

  it.each([
    ['a share origin with a path', { EXPO_PUBLIC_SHARE_ORIGIN: 'https://read.example.org/app' }, /EXPO_PUBLIC_SHARE_ORIGIN must be an origin/],
    ['a plain-http share origin', { EXPO_PUBLIC_SHARE_ORIGIN: 'http://read.example.org' }, /EXPO_PUBLIC_SHARE_ORIGIN must use https/],
    // A web-site link may be plain http; an address handed to other people's phones may not.
    ['a plain-http web-site link it would come from', { EXPO_PUBLIC_WEBSITE_LINK: 'http://www.example.org/' }, /EXPO_PUBLIC_SHARE_ORIGIN \(taken from EXPO_PUBLIC_WEBSITE_LINK\) must use https/],
  ] as const)('refuses %s, naming the variable', (_, source, message) => {
    // Matching the message, not just the error type, pins down which rule refused the value and
    // which variable the builder has to correct.
    expect(() => loadConfig(source)).toThrow(message);
  });
});
