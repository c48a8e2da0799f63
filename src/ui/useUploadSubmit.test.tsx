/*
 * Drives the two submit hooks with flows that stay pending until the test ends them, so the state
 * during a run can be checked as well as the state after it. A double start must call the flow
 * once, and both a normal end and a failure must release the running flag. For uploads the flow is
 * handed the progress hooks, which the test calls itself, and the way the flow ends decides
 * whether the overlay's progress goes back to idle.
 */
import { act, renderHook } from '@testing-library/react-native';

import { idleProgress } from './uploadProgressText';
import { useSingleFlight } from './useSingleFlight';
import { useUploadSubmit, type UploadEnd, type UploadProgressHooks } from './useUploadSubmit';

/** A flow that waits until the test ends it. */
function heldFlow<T>() {
  // Placeholders until the flow is called; the promise executor then swaps in the real resolve and
  // reject.
  let end: (value: T) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const calls: unknown[] = [];
  const flow = (hooks?: unknown) => {
    calls.push(hooks);
    return new Promise<T>((resolve, reject) => {
      end = resolve;
      fail = reject;
    });
  };
  // The wrappers look up `end` and `fail` when called. Returning the variables directly would hand
  // out the placeholders, and the promise would stay pending.
  return { flow, calls, end: (value: T) => end(value), fail: (error: Error) => fail(error) };
}

describe('useSingleFlight', () => {
  it.each<[string, boolean]>([
    ['a flow that ends', false],
    ['a flow that fails', true],
  ])('runs one flow at a time and is busy only while %s runs', async (_case, fails) => {
    const { result } = renderHook(() => useSingleFlight());
    const held = heldFlow<void>();
    let first!: Promise<void>;
    act(() => {
      first = result.current.run(held.flow);
      void result.current.run(held.flow);
    });
    expect(held.calls).toHaveLength(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.isRunning()).toBe(true);

    await act(async () => {
      if (fails) held.fail(new Error('flow failed'));
      else held.end();
      // The hook passes a failure on to the caller, so it is swallowed here; waiting for it also
      // lets the hook's `finally` run before the checks.
      await first.catch(() => undefined);
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isRunning()).toBe(false);
    await act(() => result.current.run(async () => undefined));
  });
});

describe('useUploadSubmit', () => {
  it.each<[string, UploadEnd | Error, number]>([
    ['a screen that stays clears the overlay', 'stay', idleProgress],
    ['a screen that leaves keeps the overlay while it goes', 'leave', 0.5],
    ['a flow that fails clears the overlay', new Error('upload failed'), idleProgress],
  ])('%s', async (_case, end, after) => {
    const { result } = renderHook(() => useUploadSubmit());
    const held = heldFlow<UploadEnd>();
    let submitted!: Promise<void>;
    act(() => {
      submitted = result.current.submit(held.flow);
      // A second tap while the upload runs sends nothing.
      void result.current.submit(held.flow);
    });
    expect(held.calls).toHaveLength(1);
    // The first call's argument is the hooks object the screen's flow would get; nothing has been
    // reported through it yet, so progress is still idle.
    const hooks = held.calls[0] as UploadProgressHooks;
    expect(result.current.progress).toBe(idleProgress);
    act(() => hooks.onStart());
    expect(result.current.progress).toBe(0);
    act(() => hooks.onProgress(0.5));
    expect(result.current.progress).toBe(0.5);

    await act(async () => {
      if (end instanceof Error) held.fail(end);
      else held.end(end);
      await submitted.catch(() => undefined);
    });
    expect(result.current.progress).toBe(after);
    expect(result.current.isRunning()).toBe(false);
  });
});
