// Native: the platform's own accessibility tree does the work (the dialog card is marked
// `accessibilityViewIsModal`, the screens behind are hidden while an overlay is open), so there
// is no keyboard focus to move.
export type FocusTarget = unknown;

export function activeElement(): FocusTarget {
  return undefined;
}

export function enterModal(
  _node: unknown,
  _title: string | undefined,
  _opener: FocusTarget,
): void {}

export function returnFocus(_opener: FocusTarget): void {}

export function setInert(_node: unknown, _inert: boolean): void {}

export function installFocusTrap(): () => void {
  return () => {};
}
