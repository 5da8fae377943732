import type { StaggeredTile } from '../config/dashboardWidgets';

export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Places footprints in a grid of square cells, in order, each in the first free position from the
 * top (leftmost on a tie). `naturalHeights[i]` is used for a footprint without rows.
 */
export function placeStaggered(
  tiles: readonly StaggeredTile[],
  columns: number,
  width: number,
  naturalHeights: readonly (number | undefined)[],
): { placements: Placement[]; height: number } {
  const cell = width / columns;
  const colHeights = new Array<number>(columns).fill(0);
  const placements: Placement[] = [];
  tiles.forEach((tile, i) => {
    const span = Math.max(1, Math.min(columns, tile.columns));
    let bestX = 0;
    let bestY = Number.POSITIVE_INFINITY;
    for (let x = 0; x + span <= columns; x++) {
      const y = Math.max(...colHeights.slice(x, x + span));
      if (y < bestY - 1e-6) {
        bestY = y;
        bestX = x;
      }
    }
    const height = tile.rows === null ? (naturalHeights[i] ?? 0) : tile.rows * cell;
    placements.push({ x: bestX * cell, y: bestY, width: span * cell, height });
    for (let x = bestX; x < bestX + span; x++) colHeights[x] = bestY + height;
  });
  return { placements, height: Math.max(0, ...colHeights) };
}
