// The toolkit's icon renderer: every icon-font glyph is drawn hidden from assistive
// technology. Each glyph here sits in a control that carries its own name or beside a text
// that says the same, so announcing it would only add an unnamed image.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { GlyphFont } from './glyphFont';

type GlyphProps = {
  name: ComponentProps<typeof GlyphFont>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

export function HiddenGlyph({ name, color, size, direction, allowFontScaling, testID }: GlyphProps) {
  return (
    <GlyphFont
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.glyph, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}

/** For the toolkit's provider. */
export const glyphSettings = { icon: HiddenGlyph };

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
});
