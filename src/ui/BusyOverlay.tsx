// A dimming layer with a spinner over what a flow is busy with; it takes every tap and
// cannot be dismissed. Where it covers only a screen's content, CoveredArea keeps the covered
// controls out of reach of the keyboard and the screen reader.
import { StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';
import { overlayStyles } from './overlayStyles';

export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View
      style={overlayStyles.layer}
      onStartShouldSetResponder={() => true}
      accessible
      role="progressbar"
      aria-busy
      accessibilityLabel="Please wait"
      // Where the focus is put as it appears, so it is announced; never a Tab stop.
      tabIndex={-1}
      testID="busy-overlay"
    >
      <View importantForAccessibility="no-hide-descendants" aria-hidden style={styles.centre}>
        <Spinner size="large" color="#ffffff" label="Please wait" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
