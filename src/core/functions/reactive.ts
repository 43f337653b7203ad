/**
 * A value the caller owns and may change while a dialog shows it: a MobX box (`observable.box`,
 * anything with `get()`) or a function reading observable state. Dialogs read it inside an
 * observer, so they redraw when it changes.
 */
export type ReadableValue<T> = { get(): T } | (() => T);

export function readValue<T>(value: ReadableValue<T>): T {
  return typeof value === 'function' ? value() : value.get();
}
