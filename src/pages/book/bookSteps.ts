// The book view's two steps through its page list, read when the step is tapped.
import type { BookSlide } from '../../navigation/routes';
import type { PageItem } from '../../state/appCache';
import { positionOf } from '../pageList';

export type BookStep = 'back' | 'forward';

/** The page a step opens and the side it slides in from, or null when there is none. */
export function bookStepTarget(
  pages: readonly PageItem[],
  imageId: string,
  step: BookStep,
): { imageId: string; slide: BookSlide } | null {
  const position = positionOf(pages, imageId);
  if (step === 'back') {
    const previous = position < 1 ? undefined : pages[position - 1];
    return previous === undefined ? null : { imageId: previous.id, slide: 'fromLeft' };
  }
  // From a page no longer listed (position -1) forward opens the first page.
  const next = position < pages.length - 1 ? pages[position + 1] : undefined;
  return next === undefined ? null : { imageId: next.id, slide: 'fromRight' };
}
