/** Rightward travel, in dp, after which a drag that began in the edge strip opens the drawer. */
export const EDGE_DRAG_SLOP = 12;

export type EdgeDragStart = { readonly x: number; readonly y: number };

/** Where a touch begins: a start to follow when it is inside the strip `edgeWidth` wide. */
export function edgeDragStart(
  pageX: number,
  pageY: number,
  edgeWidth: number,
): EdgeDragStart | null {
  return pageX >= 0 && pageX <= edgeWidth ? { x: pageX, y: pageY } : null;
}

/**
 * What a move of a touch that began in the strip means: "open" once it has gone right by the
 * slop and mostly sideways, "drop" once it is clearly a vertical scroll or a leftward drag (the
 * page keeps it), "wait" while it is still undecided.
 */
export function edgeDragMove(
  start: EdgeDragStart,
  pageX: number,
  pageY: number,
): 'open' | 'drop' | 'wait' {
  const dx = pageX - start.x;
  const dy = Math.abs(pageY - start.y);
  if (dx >= EDGE_DRAG_SLOP && dx > 2 * dy) return 'open';
  if (dy >= EDGE_DRAG_SLOP || dx <= -EDGE_DRAG_SLOP) return 'drop';
  return 'wait';
}
