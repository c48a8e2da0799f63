// Browser: the arrow keys, and a horizontal wheel or trackpad swipe, step through a pager.
import { wheelStepper } from './wheelStepper';
import type { PageSteps } from './types';

export const pageSteps: PageSteps = {
  listen(onStep) {
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'ArrowRight') onStep(1);
      else if (event.key === 'ArrowLeft') onStep(-1);
      else return;
      event.preventDefault();
    };
    const wheel = wheelStepper(onStep);
    const onWheel = (event: WheelEvent) => {
      // Mostly vertical scrolling is not a page turn.
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      wheel(event.deltaX, event.timeStamp);
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('wheel', onWheel);
    };
  },
};
