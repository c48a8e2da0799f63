// Placement of the two-column masonry grid: each tile, in order, goes under the column that
// is shorter so far, the left one on a tie. Tiles keep their own heights.

export type MasonryColumns = { left: number[]; right: number[] };

/** Tile positions per column, from the tiles' heights in grid order. */
export function placeTiles(heights: readonly number[], gap = 0): MasonryColumns {
  const columns: MasonryColumns = { left: [], right: [] };
  let left = 0;
  let right = 0;
  heights.forEach((height, index) => {
    if (left <= right) {
      columns.left.push(index);
      left += height + gap;
    } else {
      columns.right.push(index);
      right += height + gap;
    }
  });
  return columns;
}

export type TilePlace = { column: 0 | 1; top: number };

/** Where each tile sits, and the height of the taller column, for tiles stacked with `gap` between them. */
export function tilePlaces(heights: readonly number[], gap = 0): { places: TilePlace[]; height: number } {
  const columns = placeTiles(heights, gap);
  const places: TilePlace[] = new Array<TilePlace>(heights.length);
  const stack = (indices: number[], column: 0 | 1) => {
    let top = 0;
    for (const index of indices) {
      places[index] = { column, top };
      top += heights[index]! + gap;
    }
    return indices.length === 0 ? 0 : top - gap;
  };
  const height = Math.max(stack(columns.left, 0), stack(columns.right, 1));
  return { places, height };
}
