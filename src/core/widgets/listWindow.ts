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
