/**
 * Splits at the single space character only, drops the empty pieces and joins the rest
 * with one space. Tabs and other white space are kept on purpose: the registration
 * trims what is left at its ends.
 */
export function collapseSpaces(text: string): string {
  return text
    .split(' ')
    .filter((piece) => piece !== '')
    .join(' ');
}
