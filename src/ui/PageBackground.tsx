/*
 * Draws a bundled picture behind its children, scaled to cover the area and cropped where the
 * proportions differ; `flex: 1` needs a parent with height.
 */
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

const background = require('../../assets/3.0x/splash/PageBackground.jpg');

/** The picture behind everything, filling the whole screen. */
export function PageBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={background} style={styles.fill} resizeMode="cover">
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
