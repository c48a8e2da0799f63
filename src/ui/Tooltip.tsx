// A control's tooltip: its text in a small dark bubble over the control, shown while a
// pointer rests on it or the keyboard focus is on it (the web) and while it is held down
// (Android). The wrapper is a plain box, never a stop of its own: the control inside is the
// one Tab stop, and it carries the tooltip's words in its name, so the bubble is hidden from
// the screen reader.
import { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

/** The handlers a control passes on to its pressable; Paper's buttons and ripples all do. */
type ControlProps = {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
};

type Props = {
  title: string;
  children: ReactElement<ControlProps>;
};

type Place = { x: number; y: number; width: number; height: number };

/** How long a held bubble stays after the finger lifts, as the toolkit's tooltips do. */
const lingerMs = 1500;
const bubbleHeight = 32;
const gap = 8;

/** Why the bubble shows: not at all, while hovered, focused or held, or for a while after a hold. */
type Showing = 'no' | 'yes' | 'lingering';

export function Tooltip({ title, children }: Props) {
  const theme = useTheme();
  const anchor = useRef<View>(null);
  const [showing, setShowing] = useState<Showing>('no');
  const [place, setPlace] = useState<Place | null>(null);
  const [bubbleWidth, setBubbleWidth] = useState(0);

  useEffect(() => {
    if (showing === 'no') return;
    if (showing === 'lingering') {
      const timer = setTimeout(() => setShowing('no'), lingerMs);
      return () => clearTimeout(timer);
    }
    anchor.current?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
  }, [showing]);

  const own = children.props;
  const control = cloneElement(children, {
    onHoverIn: () => {
      setShowing('yes');
      own.onHoverIn?.();
    },
    onHoverOut: () => {
      setShowing('no');
      own.onHoverOut?.();
    },
    onFocus: () => {
      setShowing('yes');
      own.onFocus?.();
    },
    onBlur: () => {
      setShowing('no');
      own.onBlur?.();
    },
    onLongPress: () => {
      setShowing('yes');
      own.onLongPress?.();
    },
    onPressOut: () => {
      setShowing((now) => (now === 'yes' ? 'lingering' : now));
      own.onPressOut?.();
    },
  });

  // Above the control, centred on it; below it where there is no room above. Unseen until
  // both the control and the bubble are measured.
  const top = place === null ? 0 : place.y - bubbleHeight - gap >= 0 ? place.y - bubbleHeight - gap : place.y + place.height + gap;
  const left = place === null ? 0 : Math.max(gap, place.x + place.width / 2 - bubbleWidth / 2);
  return (
    <>
      <View ref={anchor} collapsable={false}>
        {control}
      </View>
      {showing !== 'no' ? (
        <Portal>
          <View
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            onLayout={(event) => setBubbleWidth(event.nativeEvent.layout.width)}
            style={[styles.bubble, { top, left, backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness, opacity: place !== null && bubbleWidth > 0 ? 1 : 0 }]}
            testID="tooltip"
          >
            <Text variant="labelLarge" numberOfLines={1} selectable={false} style={{ color: theme.colors.surface }}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', height: bubbleHeight, paddingHorizontal: 16, justifyContent: 'center' },
});
