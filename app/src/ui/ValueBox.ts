/**
 * A value a widget both reads and writes: a MobX box (`observable.box("")`) fits as it is, and so
 * does any `{ get, set }` pair over a controller field. Widgets read it inside `observer`, so they
 * redraw when the value changes, and write it inside an action.
 */
export interface ValueBox<T> {
  get(): T;
  set(value: T): void;
}
