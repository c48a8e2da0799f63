// A gallery page's zoomable view: it opens contained, zooms between 0.8 times contained and
// 2.5 times covered, and pans. While it is not zoomed in it leaves swipes to the pager.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { zoomableLayout, type Size } from './zoomLimits';

type Props = {
  /** The image's natural size; until it is known the image is taken to have the page's shape. */
  natural: Size | null;
  page: Size;
  /** Whether the image is zoomed past the contained scale, so that a drag pans it. */
  onZoomed: (zoomed: boolean) => void;
  zoomed: boolean;
  children: ReactNode;
};

export function ZoomableImage({ natural, page, onZoomed, zoomed, children }: Props) {
  const zoom = useRef<ResumableZoomRefType>(null);
  const layout = useMemo(() => zoomableLayout(natural ?? page, page), [natural, page]);

  // The view starts at its smallest scale; the page opens at the contained one.
  useEffect(() => {
    zoom.current?.setTransformState({ translateX: 0, translateY: 0, scale: layout.openScale }, false);
  }, [layout]);

  const settle = () => {
    const state = zoom.current?.getState();
    if (state !== undefined) onZoomed(state.scale > layout.openScale * 1.01);
  };

  return (
    <ResumableZoom
      ref={zoom}
      minScale={1}
      maxScale={layout.maxScale}
      panEnabled={zoomed}
      onGestureEnd={settle}
      onPinchEnd={settle}
      // Sized as the page: its box centres what it holds, which would leave it no size of its own.
      style={{ width: page.width, height: page.height }}
    >
      <View style={{ width: layout.child.width, height: layout.child.height }} testID="gallery-zoomable">
        {children}
      </View>
    </ResumableZoom>
  );
}
