/** Registers what one route's screen needs; run by the navigator before the screen is built. */
export interface Binding {
  dependencies(): void;
}
