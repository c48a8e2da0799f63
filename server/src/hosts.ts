/**
 * Host names the stand-in answers to: its loopback names and the Android emulator's alias for
 * the host machine. Checking them keeps a DNS-rebinding page, which reaches 127.0.0.1 under a
 * name of its own, away from the accounts and the fault controls.
 */
const OWN_NAMES = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'];

/** The Host header lower-cased when it names this stand-in on its port, otherwise null. */
export function ownHost(header: string | undefined, port: number): string | null {
  if (header === undefined) return null;
  const host = header.toLowerCase();
  // Port 80 may be left out of the header.
  return OWN_NAMES.some((name) => host === `${name}:${port}` || (port === 80 && host === name)) ? host : null;
}
