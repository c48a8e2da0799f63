// Build-time configuration. Expo inlines EXPO_PUBLIC_* values when it bundles, so each
// is read by its literal name below; production values are the defaults.

import { isLoopbackHost } from '../platform/loopbackHost';

export { isLoopbackHost };

export type Config = {
  authOrigin: string;
  contentOrigin: string;
  updateOrigin: string;
  googleClientId: string;
  chatLink: string;
  chatHandle: string;
  websiteLink: string;
  websiteName: string;
  /** Where the web client serves the app's own paths: shared addresses start with it. */
  shareOrigin: string;
};

export type ConfigSource = Partial<Record<
  | 'EXPO_PUBLIC_AUTH_ORIGIN'
  | 'EXPO_PUBLIC_CONTENT_ORIGIN'
  | 'EXPO_PUBLIC_UPDATE_ORIGIN'
  | 'EXPO_PUBLIC_GOOGLE_CLIENT_ID'
  | 'EXPO_PUBLIC_CHAT_LINK'
  | 'EXPO_PUBLIC_CHAT_HANDLE'
  | 'EXPO_PUBLIC_WEBSITE_LINK'
  | 'EXPO_PUBLIC_WEBSITE_NAME'
  | 'EXPO_PUBLIC_SHARE_ORIGIN',
  string | undefined
>>;

/**
 * There is no website entry because loadConfig derives the link and the name from the update
 * origin. The origins and the chat link here pass the same checks as configured values.
 */
export const productionDefaults = {
  authOrigin: 'https://auth.movaraapp.com',
  contentOrigin: 'https://api.movaraapp.com',
  updateOrigin: 'https://movaraapp.com',
  googleClientId: 'movara-app-web-client.apps.googleusercontent.com',
  chatLink: 'https://t.me/movaraapp',
  chatHandle: '@movaraapp',
} as const;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/**
 * Turns the parser's TypeError into a ConfigError that names the variable. JSON.stringify shows a
 * hidden character as an escape.
 */
function parsed(variable: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new ConfigError(`${variable} is not an address: ${JSON.stringify(value)}`);
  }
}

// The address parser drops tabs and line breaks inside a value without a word, so
// "https://auth.exa\nmple.org" would quietly name another host.
const rawWhitespaceOrControl = /[\s\u0000-\u001f\u007f-\u009f]/;

function checkedOrigin(variable: string, value: string): string {
  // Must run on the raw text before parsing; afterwards the parsed URL no longer shows that a tab
  // or line break was there.
  if (rawWhitespaceOrControl.test(value)) {
    throw new ConfigError(`${variable} holds whitespace or a control character: ${JSON.stringify(value)}`);
  }
  const url = parsed(variable, value);
  // "host." is another name than "host" to certificates and cookies alike.
  if (url.hostname.endsWith('.')) throw new ConfigError(`${variable} has a host name ending in a dot: ${value}`);
  // A default port such as 443 for https parses to an empty string, so this matches an explicit 0
  // alone.
  if (url.port === '0') throw new ConfigError(`${variable} names port 0: ${value}`);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new ConfigError(
      `${variable} must use https (plain http only for 127.0.0.0/8, localhost, [::1] or 10.0.2.2): ${value}`,
    );
  }
  if (url.username || url.password || (url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new ConfigError(`${variable} must be an origin only (scheme, host and port): ${value}`);
  }
  return `${url.protocol}//${url.host}`;
}

/**
 * Looser than checkedOrigin: a path or query may be present and http is accepted for any host. The
 * parsed URL serves for the check alone; the text itself is returned.
 */
function checkedLink(variable: string, value: string): string {
  const url = parsed(variable, value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`${variable} must be a web address: ${value}`);
  }
  return value;
}

/**
 * A blank variable counts as unset, so an empty entry in a build environment selects the default
 * instead of failing the check. Trimming here is also why outer spaces are tolerated while
 * checkedOrigin refuses inner ones.
 */
function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function loadConfig(source: ConfigSource): Config {
  const authOrigin = checkedOrigin('EXPO_PUBLIC_AUTH_ORIGIN', given(source.EXPO_PUBLIC_AUTH_ORIGIN) ?? productionDefaults.authOrigin);
  const contentOrigin = checkedOrigin(
    'EXPO_PUBLIC_CONTENT_ORIGIN',
    given(source.EXPO_PUBLIC_CONTENT_ORIGIN) ?? productionDefaults.contentOrigin,
  );
  const updateOrigin = checkedOrigin(
    'EXPO_PUBLIC_UPDATE_ORIGIN',
    given(source.EXPO_PUBLIC_UPDATE_ORIGIN) ?? productionDefaults.updateOrigin,
  );
  const websiteLink = checkedLink('EXPO_PUBLIC_WEBSITE_LINK', given(source.EXPO_PUBLIC_WEBSITE_LINK) ?? `${updateOrigin}/`);
  const shareOrigin = given(source.EXPO_PUBLIC_SHARE_ORIGIN);
  return {
    authOrigin,
    contentOrigin,
    updateOrigin,
    googleClientId: given(source.EXPO_PUBLIC_GOOGLE_CLIENT_ID) ?? productionDefaults.googleClientId,
    chatLink: checkedLink('EXPO_PUBLIC_CHAT_LINK', given(source.EXPO_PUBLIC_CHAT_LINK) ?? productionDefaults.chatLink),
    chatHandle: given(source.EXPO_PUBLIC_CHAT_HANDLE) ?? productionDefaults.chatHandle,
    websiteLink,
    websiteName: given(source.EXPO_PUBLIC_WEBSITE_NAME) ?? new URL(websiteLink).hostname,
    // A shared address is opened by other people's phones and browsers: it takes an origin's
    // rules, whichever variable it comes from.
    shareOrigin:
      shareOrigin === undefined
        ? checkedOrigin('EXPO_PUBLIC_SHARE_ORIGIN (taken from EXPO_PUBLIC_WEBSITE_LINK)', new URL(websiteLink).origin)
        : checkedOrigin('EXPO_PUBLIC_SHARE_ORIGIN', shareOrigin),
  };
}

/** The values this bundle was built with; throws ConfigError for a refused origin. */
export function buildConfig(): Config {
  return loadConfig({
    EXPO_PUBLIC_AUTH_ORIGIN: process.env.EXPO_PUBLIC_AUTH_ORIGIN,
    EXPO_PUBLIC_CONTENT_ORIGIN: process.env.EXPO_PUBLIC_CONTENT_ORIGIN,
    EXPO_PUBLIC_UPDATE_ORIGIN: process.env.EXPO_PUBLIC_UPDATE_ORIGIN,
    EXPO_PUBLIC_GOOGLE_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID,
    EXPO_PUBLIC_CHAT_LINK: process.env.EXPO_PUBLIC_CHAT_LINK,
    EXPO_PUBLIC_CHAT_HANDLE: process.env.EXPO_PUBLIC_CHAT_HANDLE,
    EXPO_PUBLIC_WEBSITE_LINK: process.env.EXPO_PUBLIC_WEBSITE_LINK,
    EXPO_PUBLIC_WEBSITE_NAME: process.env.EXPO_PUBLIC_WEBSITE_NAME,
    EXPO_PUBLIC_SHARE_ORIGIN: process.env.EXPO_PUBLIC_SHARE_ORIGIN,
  });
}
