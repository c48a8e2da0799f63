// Google accepts a scope under its short name or its address; both name one grant.
const aliases: Record<string, string> = {
  email: 'https://www.googleapis.com/auth/userinfo.email',
  profile: 'https://www.googleapis.com/auth/userinfo.profile',
};

function canonical(scope: string): string {
  return aliases[scope] ?? scope;
}

/** Whether every scope asked for is among those granted. */
export function scopesGranted(asked: readonly string[], granted: readonly string[]): boolean {
  const have = new Set(granted.map(canonical));
  return asked.every((scope) => have.has(canonical(scope)));
}
