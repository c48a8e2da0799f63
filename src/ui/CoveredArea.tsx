// A screen's content area with the overlays that cover it while a flow runs (the busy and
// upload overlays). Only the content is covered: the top bar above, with its back arrow,
// stays usable. While covered, the controls underneath are out of the reading and the Tab
// order, the focus moves onto the overlay so it is announced, and it comes back to where it
// was once the overlay goes.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDeps } from './appDeps';

type Props = {
  covered: boolean;
  /** Drawn over the content; each overlay draws nothing while its flow is idle. */
  overlays: ReactNode;
  children: ReactNode;
  testID?: string;
};

export function CoveredArea({ covered, overlays, children, testID }: Props) {
  const { accessibility } = useAppDeps().platform;
  const content = useRef<View>(null);
  const layer = useRef<View>(null);
  const before = useRef<unknown>(null);
  const wasCovered = useRef(false);
  useEffect(() => {
    if (covered === wasCovered.current) return;
    wasCovered.current = covered;
    if (covered) before.current = accessibility.focused();
    accessibility.setInert(content.current, covered);
    if (covered) accessibility.focus(layer.current);
    else if (before.current !== null) accessibility.focus(before.current);
  }, [covered, accessibility]);
  return (
    <View style={styles.fill} testID={testID}>
      <View ref={content} style={styles.fill} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="box-none" collapsable={false}>
        {overlays}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
