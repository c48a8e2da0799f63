// The icon font the toolkit's glyphs are drawn in. Android has the whole glyph map in its one
// bundle; the web build loads it on first use (glyphFont.web.tsx).
export { default as GlyphFont } from '@expo/vector-icons/MaterialCommunityIcons';

/** Resolves once every glyph name can be drawn. */
export function loadAllGlyphs(): Promise<void> {
  return Promise.resolve();
}
