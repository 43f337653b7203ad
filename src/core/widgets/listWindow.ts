// The windowing of the app's long lists (shared by both platforms' pull-to-refresh lists).

/**
 * How much of a long list is drawn: the first screenful or two at once (a short list is drawn
 * whole), then a few cards at a time near the screen, so that no single step of drawing keeps
 * the screen from answering.
 */
export const LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 3,
  updateCellsBatchingPeriod: 50,
  windowSize: 5,
} as const;

/**
 * How many rows at least `rowHeight` high fill a window `windowHeight` high: for a list of tall
 * cards, the rows to draw at once (fewer than the default), the rest following a batch at a time.
 */
export function rowsToFill(windowHeight: number, rowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / Math.max(1, rowHeight)));
}
