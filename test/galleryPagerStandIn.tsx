// The zoom toolkit's gallery pager under Jest. Its gestures and animations run on Reanimated,
// whose mock has none of the worklet helpers it counts with; this stand-in keeps the contract
// the gallery screen uses: the current item, setIndex, onIndexChange. A test
// turns it as a swipe would with `fireEvent(pager, 'swipeTo', index)`. Real swipes, drags and
// zooms are driven in the browser tests.
import { forwardRef, useImperativeHandle, useState, type ReactElement } from 'react';
import { View } from 'react-native';

type Props<T> = {
  data: T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor?: (item: T, index: number) => string;
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
};

export const Gallery = forwardRef(function GalleryStandIn<T>(props: Props<T>, ref: React.ForwardedRef<{ setIndex(index: number): void }>) {
  const { data, renderItem, keyExtractor, initialIndex = 0, onIndexChange } = props;
  const [index, setIndex] = useState(initialIndex);
  const turnTo = (to: number) => {
    const clamped = Math.max(0, Math.min(data.length - 1, to));
    setIndex(clamped);
    onIndexChange?.(clamped);
  };
  useImperativeHandle(ref, () => ({ setIndex: turnTo }));
  return (
    <View testID="gallery-pager-stand-in" {...{ onSwipeTo: turnTo }}>
      {data.map((item, at) =>
        at === index ? <View key={keyExtractor?.(item, at) ?? String(at)}>{renderItem(item, at)}</View> : null,
      )}
    </View>
  );
});
