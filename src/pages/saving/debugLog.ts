/** The saving flow's two debug lines: in development builds only, never shown to the user. */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}
