// Native has no keyboard patterns to add.
export function installKeyboardPatterns(): () => void {
  return () => {};
}
