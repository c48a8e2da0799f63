// Hosts where plain http never leaves the machine: the configuration and the web build's
// development facilities both ask.
/** Loopback, or the Android emulator's alias for the host machine. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || host === '::1' || host === '10.0.2.2' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
