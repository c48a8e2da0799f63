// Code that loads apart (a screen, the gallery's pager): one download shared by every asker,
// kept once it has come, and asked for again after a failure rather than failing for the
// rest of the session as React.lazy would.
import { useEffect, useState } from 'react';

export type RetryableLoad<T> = {
  /** What has come, if it has. */
  loaded(): T | null;
  /** The download under way, or a new one when none is (or the last one failed). */
  start(): Promise<T>;
};

export function retryableLoad<T>(load: () => Promise<T>): RetryableLoad<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => loaded,
    start: () =>
      (loading ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (failure: unknown) => {
          loading = null;
          throw failure;
        },
      )),
  };
}

export type LoadShown<T> = { value: T } | 'loading' | 'failed';

/**
 * The state a view of the load shows, kept in the view rather than in a suspended render,
 * whose fallback React keeps some 300 ms after the code has come. `retry` starts it again.
 */
export function useRetryableLoad<T>(source: RetryableLoad<T>): { shown: LoadShown<T>; retry: () => void } {
  const [shown, setShown] = useState<LoadShown<T>>(() => {
    const value = source.loaded();
    return value === null ? 'loading' : { value };
  });
  useEffect(() => {
    if (shown !== 'loading') return undefined;
    let live = true;
    source.start().then(
      (value) => live && setShown({ value }),
      () => live && setShown('failed'),
    );
    return () => {
      live = false;
    };
  }, [shown, source]);
  return { shown, retry: () => setShown('loading') };
}
