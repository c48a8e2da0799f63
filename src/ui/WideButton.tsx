/*
 * Draws a pill-shaped button that shows an optional icon and a label or, while busy, only a
 * progress ring. `light` picks background, content and ripple colours from the theme's app roles;
 * the three must switch together, or the content could vanish into its background. Being busy also
 * disables the ripple, so no press reaches `onPress` until the caller clears the flag.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { hiddenOnWeb } from './a11yState';
import { Spinner } from './Spinner';
import { useAppTheme } from './theme/useAppTheme';

type Props = {
  label: string;
  onPress: () => void;
  /** Disabled, with a small progress ring instead of the content. */
  busy?: boolean;
  icon?: ReactNode;
  /** Light background and dark content; otherwise the other way round. */
  light?: boolean;
  testID?: string;
};

/**
 * `label` is also the accessibility label, so the button keeps its name while the ring replaces
 * the visible text.
 */
export function WideButton({ label, onPress, busy = false, icon, light = false, testID }: Props) {
  const { app } = useAppTheme();
  const content = light ? app.onLightButton : app.onStrongButton;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={busy}
      borderless
      rippleColor={light ? app.lightRipple : app.strongRipple}
      style={[styles.button, { backgroundColor: light ? app.lightButton : app.strongButton }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      <View style={styles.content}>
        {busy ? (
          // The button itself says it is busy.
          <Spinner
            size={20}
            color={content}
            accessible={false}
            {...hiddenOnWeb}
            testID={testID ? `${testID}-busy` : undefined}
          />
        ) : (
          <>
            {icon ? <View style={styles.icon}>{icon}</View> : null}
            <Text style={[styles.label, { color: content }]}>{label}</Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * The 48 minimum height holds when the 20-wide ring replaces the text, so the button does not
 * shrink on becoming busy.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 999, minHeight: 48, justifyContent: 'center', marginVertical: 8, elevation: 2 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, minHeight: 48 },
  icon: { marginRight: 12 },
  label: { fontSize: 16, fontWeight: '600' },
});
