import type * as React from 'react';
import type * as ReactNative from 'react-native';

// Shared test setup: only what the test renderer itself needs. Device facilities are
// replaced by the fakes in test/fakes, handed in by each test, not mocked here.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

// The drawer animates with Reanimated, whose native half is absent under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The zoom gallery's pager counts with Reanimated helpers that mock leaves out.
jest.mock('react-native-zoom-toolkit', () => ({
  ...jest.requireActual('react-native-zoom-toolkit'),
  ...jest.requireActual('./galleryPagerStandIn'),
}));

// @react-navigation/stack still touches InteractionManager, which React Native 0.85 flags
// once per process; the notice says nothing about our code.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
});

/** Inside act, unless the testing library is waiting (it turns act off meanwhile). */
function inActWhenAsked(run: () => void): void {
  const { act } = jest.requireActual<typeof React>('react');
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(run);
  else run();
}

// The stand-in for the native animation driver ends every animation on a bare 16 ms timer,
// so the navigation stack's end-of-transition updates (a screen opened or closed) landed
// outside act and React warned about them. Ending them inside act keeps those warnings for
// real faults.
{
  const { NativeModules } = jest.requireActual<typeof ReactNative>('react-native');
  const driver = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  driver.startAnimatingNode.mockImplementation(
    (_id: unknown, _tag: unknown, _config: unknown, endCallback: (result: { finished: boolean }) => void) => {
      setTimeout(() => inActWhenAsked(() => endCallback({ finished: true })), 16);
    },
  );
}

// Frames come from a bare timer too (React Native's own stand-in, later Reanimated's), and
// the stack starts its transitions in a frame: each frame callback runs inside act as well.
{
  type Frame = (callback: (time: number) => void) => number;
  const inAct = (frame: Frame): Frame => (callback) => frame((time) => inActWhenAsked(() => callback(time)));
  let current = inAct(globalThis.requestAnimationFrame.bind(globalThis));
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    get: () => current,
    set: (frame: Frame) => {
      current = inAct(frame);
    },
  });
}
