import { accessibility } from '../../src/platform/accessibility';
import type { Accessibility } from '../../src/platform/accessibility/types';

export type FakeAccessibility = Accessibility & { announced: string[]; withdrawn: string[]; focusedViews: unknown[]; inert: Map<unknown, boolean> };

/** Records what is announced, taken back, focused and made inert; Back is the real one, which tests press by its event. */
export function fakeAccessibility(): FakeAccessibility {
  const announced: string[] = [];
  const withdrawn: string[] = [];
  const focusedViews: unknown[] = [];
  const inert = new Map<unknown, boolean>();
  return {
    announced,
    withdrawn,
    focusedViews,
    inert,
    announce: (text) => {
      announced.push(text);
      return () => void withdrawn.push(text);
    },
    focus: (view) => void focusedViews.push(view),
    focused: () => focusedViews[focusedViews.length - 1] ?? null,
    setInert: (view, value) => void inert.set(view, value),
    onDismissKey: (handler) => accessibility.onDismissKey(handler),
  };
}
