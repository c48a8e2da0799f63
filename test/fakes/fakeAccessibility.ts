import { accessibility } from '../../src/platform/accessibility';
import type { Accessibility } from '../../src/platform/accessibility/types';

export type FakeAccessibility = Accessibility & { announced: string[]; focused: unknown[] };

/** Records what is announced and focused; Back is the real one, which tests press by its event. */
export function fakeAccessibility(): FakeAccessibility {
  const announced: string[] = [];
  const focused: unknown[] = [];
  return {
    announced,
    focused,
    announce: (text) => void announced.push(text),
    focus: (view) => void focused.push(view),
    setInert: () => undefined,
    onDismissKey: (handler) => accessibility.onDismissKey(handler),
  };
}
