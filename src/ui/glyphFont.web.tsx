// The icon font the toolkit's glyphs are drawn in. The font's map from names to characters is
// larger than all the login screen's code, so a release build for the browser starts with the
// few glyphs of the login form and loads the whole map with the screens behind it, or when a
// glyph it lacks is first drawn (which draws once the map is there). The toolkit's own
// imports of this font come here too (metro.config.js). A development bundle has the whole
// map at once (see src/shell/screens.web.ts).
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type GlyphMap = Record<string, number>;

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

const glyphMap: GlyphMap =
  process.env.NODE_ENV === 'production'
    ? // The login form's password toggle.
      { eye: 0xf0208, 'eye-off': 0xf0209 }
    : // A static import would bundle the whole map in release builds too.
      { ...(require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as GlyphMap) };

// Reads the map at each drawing, so glyphs added to it later draw.
const FontGlyph = createIconSet(glyphMap as Record<GlyphName, number>, 'material-community', font);

let complete = process.env.NODE_ENV !== 'production';
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

export function loadAllGlyphs(): Promise<void> {
  loading ??= import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json').then(
    (module: { default: GlyphMap }) => {
      Object.assign(glyphMap, module.default);
      complete = true;
      for (const redraw of waiting) redraw();
    },
    (failure: unknown) => {
      // A later glyph asks again.
      loading = null;
      throw failure;
    },
  );
  return loading;
}

function subscribe(redraw: () => void): () => void {
  waiting.add(redraw);
  return () => waiting.delete(redraw);
}

const isComplete = () => complete;

function Glyph(props: ComponentProps<typeof FontGlyph>) {
  const whole = useSyncExternalStore(subscribe, isComplete);
  const known = whole || props.name in glyphMap;
  useEffect(() => {
    if (!known) loadAllGlyphs().catch(() => undefined);
  }, [known]);
  // Until then nothing is drawn, as while the font itself loads.
  return <FontGlyph {...props} name={known ? props.name : (undefined as unknown as GlyphName)} />;
}

export const GlyphFont = Glyph as unknown as typeof MaterialCommunityIcons;
export default GlyphFont;
