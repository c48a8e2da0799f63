// A polite live region of our own, made once and kept for the page's life: a region that
// appears together with its text is often not read, one whose text changes always is.
import { installFocusRings } from './focusRings.web';
import type { Accessibility } from './types';

installFocusRings();

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region !== null && region.isConnected) return region;
  const made = document.createElement('div');
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('aria-atomic', 'true');
  made.setAttribute('data-testid', 'announcement');
  // Out of sight, but not hidden: hidden text is not read either.
  Object.assign(made.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(made);
  region = made;
  return made;
}

const dismissHandlers: (() => void)[] = [];

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const handler = dismissHandlers[dismissHandlers.length - 1];
  if (handler === undefined) return;
  event.preventDefault();
  handler();
}

const focusable = 'button, a[href], input, textarea, select, [tabindex]';

const isElement = (view: unknown): view is HTMLElement => typeof HTMLElement !== 'undefined' && view instanceof HTMLElement;

export const accessibility = {
  announce(text) {
    const target = liveRegion();
    // Emptied first, so the same text twice in a row is still a change.
    target.textContent = '';
    const timer = setTimeout(() => {
      target.textContent = text;
    }, 50);
    // Taken back once its time is over, so a reader who reads the page to its end meets no
    // stale message; a later announcement in the region is left alone.
    return () => {
      clearTimeout(timer);
      if (target.textContent === text) target.textContent = '';
    };
  },
  focus(view) {
    if (!isElement(view)) return;
    // A control's ref may hold its container: the focus goes to the control inside it.
    const target = view.matches(focusable) ? view : view.querySelector<HTMLElement>(focusable);
    target?.focus();
  },
  focused() {
    const element = document.activeElement;
    return element === null || element === document.body ? null : element;
  },
  setInert(view, inert) {
    if (isElement(view)) view.inert = inert;
  },
  onDismissKey(handler) {
    // As Back on Android: only the latest listener hears the key (the menu over the dialog
    // over the screen).
    if (dismissHandlers.length === 0) document.addEventListener('keydown', onKey);
    dismissHandlers.push(handler);
    return () => {
      const index = dismissHandlers.lastIndexOf(handler);
      if (index >= 0) dismissHandlers.splice(index, 1);
      if (dismissHandlers.length === 0) document.removeEventListener('keydown', onKey);
    };
  },
} satisfies Accessibility;
