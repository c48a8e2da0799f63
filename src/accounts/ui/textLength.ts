/** Unicode code points, so an emoji counts once (its UTF-16 length is 2). */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}
