// Calls that several callers may ask for at once and that one answer serves: a second caller
// joins the call already running rather than sending it again.

export type InFlight = {
  join<T>(key: string, start: () => Promise<T>): Promise<T>;
};

export function createInFlight(): InFlight {
  const running = new Map<string, Promise<unknown>>();
  return {
    join<T>(key: string, start: () => Promise<T>): Promise<T> {
      const known = running.get(key) as Promise<T> | undefined;
      if (known !== undefined) return known;
      const started = start().finally(() => running.delete(key));
      running.set(key, started);
      return started;
    },
  };
}
