/** A page's name where it has no title of its own: its place in the list. */
export function pageLabel(title: string, position: number, count: number): string {
  return title !== '' ? title : `Page ${position} of ${count}`;
}
