/*
 * Checks when the masonry grid shows itself and which column each tile lands in. No real layout or
 * image loading happens here: a test reports heights through `measure` and calls the settle
 * callbacks that `renderGrid` collects, and so decides in which order they arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MasonryGrid, settleGraceMs } from './MasonryGrid';

type Settle = () => void;

/** The tiles' settle callbacks, and whether each tile was last made to be sized by its image. */
function renderGrid(keys: string[]) {
  // Both maps are filled again whenever the tiles are rendered, so they hold the latest callback
  // and flag for each key.
  const settles = new Map<string, Settle>();
  const sizedByImage = new Map<string, boolean>();
  render(
    <MasonryGrid
      keys={keys}
      estimate={(width) => width}
      renderTile={(index, _width, settled, byImage) => {
        settles.set(keys[index]!, settled);
        sizedByImage.set(keys[index]!, byImage);
        return <Text>{keys[index]}</Text>;
      }}
    />,
  );
  // The flags hang on the map of callbacks itself, so a test reads both from one object.
  return Object.assign(settles, { sizedByImage });
}

/** The tile wrappers in key order, with the column each is placed in. */
function columns(keys: string[]) {
  // The column is read from the last digit of the wrapper's test id.
  return keys.map((key) => {
    const wrapper = screen.getByText(key).parent!.parent!;
    return [key, String(wrapper.props.testID).slice(-1)];
  });
}

/**
 * Only the height matters; the grid ignores the reported width.
 */
function measure(key: string, height: number) {
  fireEvent(screen.getByText(key).parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height } } });
}

describe('the masonry grid', () => {
  it('stays invisible until every tile has its final height, then places each under the shorter column', () => {
    const keys = ['a', 'b', 'c', 'd'];
    const settles = renderGrid(keys);
    expect(screen.getByTestId('masonry-settling')).toBeTruthy();
    // Measured tall and short, as their images' sizes arrive.
    measure('a', 300);
    measure('b', 100);
    measure('c', 100);
    measure('d', 50);
    // Tile d is measured but not settled, and the grid needs both for every tile before it shows.
    for (const key of ['a', 'b', 'c']) act(() => settles.get(key)!());
    expect(screen.getByTestId('masonry-settling')).toBeTruthy();
    act(() => settles.get('d')!());
    expect(screen.getByTestId('masonry-shown')).toBeTruthy();
    // The left column holds a at 300. On the right, b reaches 100 and c about 200, still the
    // shorter side, so d goes there too.
    expect(columns(keys)).toEqual([
      ['a', '0'],
      ['b', '1'],
      ['c', '1'],
      ['d', '1'],
    ]);
  });

  it('shows what it has once the grace has passed, and places tiles anew as heights arrive', () => {
    jest.useFakeTimers();
    try {
      const keys = ['a', 'b', 'c'];
      renderGrid(keys);
      // The extra 50 ms let the animation frame run that is requested when the grace ends.
      act(() => jest.advanceTimersByTime(settleGraceMs + 50));
      expect(screen.getByTestId('masonry-shown')).toBeTruthy();
      // Unmeasured tiles are squares of the column width: the third goes left again.
      expect(columns(keys).map(([, column]) => column)).toEqual(['0', '1', '0']);
      // At 500 the left column is taller than the one square on the right, so the third tile
      // changes sides.
      measure('a', 500);
      expect(columns(keys).map(([, column]) => column)).toEqual(['0', '1', '1']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a tile still without its image when the grace ends at its estimate, so its image arriving moves nothing', () => {
    jest.useFakeTimers();
    try {
      const keys = ['a', 'b', 'c'];
      const settles = renderGrid(keys);
      expect([...settles.sizedByImage.values()]).toEqual([true, true, true]);
      measure('a', 300);
      act(() => settles.get('a')!());
      act(() => jest.advanceTimersByTime(settleGraceMs + 50));
      expect(screen.getByTestId('masonry-shown')).toBeTruthy();
      // Only a had settled when the grace ended; that set is then fixed, which is why b settling
      // later changes no flag.
      expect(Object.fromEntries(settles.sizedByImage)).toEqual({ a: true, b: false, c: false });
      // The late image's size arriving changes nothing.
      act(() => settles.get('b')!());
      expect(Object.fromEntries(settles.sizedByImage)).toEqual({ a: true, b: false, c: false });
    } finally {
      jest.useRealTimers();
    }
  });
});
