// The focus ring of every control, in two tones: a dark line around a light one, so it stands
// out at least 3:1 from light surfaces and dark ones alike. The browser's own thin ring is
// lost on a dark bar or backdrop.
const css = [
  ':focus-visible {',
  '  outline: 2px solid #1b1b1f !important;',
  '  outline-offset: 2px !important;',
  '  box-shadow: 0 0 0 2px #ffffff !important;',
  '}',
].join('\n');

let installed = false;

/** Puts the ring's rule into the page once. */
export function installFocusRings(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-rings', '');
  style.textContent = css;
  document.head.appendChild(style);
}
