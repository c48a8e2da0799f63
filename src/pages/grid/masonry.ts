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
