import type { Accessibility } from '../../src/platform/accessibility/types';

export type FakeAccessibility = Accessibility & {
  announced: string[];
  focused: unknown[];
  /** Presses Back: the latest handler still listening gets it. */
  pressDismissKey(): boolean;
};

export function fakeAccessibility(): FakeAccessibility {
  const handlers: (() => void)[] = [];
  const announced: string[] = [];
  const focused: unknown[] = [];
  return {
    announced,
    focused,
    announce: (text) => void announced.push(text),
    focus: (view) => void focused.push(view),
    setInert: () => undefined,
    onDismissKey: (handler) => {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    pressDismissKey: () => {
      const handler = handlers[handlers.length - 1];
      handler?.();
      return handler !== undefined;
    },
  };
}
