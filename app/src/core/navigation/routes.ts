/**
 * The app's route table: every screen's route name and the type of its navigation arguments, in
 * the order the screen reads them. The table itself is written once, in `shell/routes.ts`: the
 * composition root names every feature's types, so it adds the entries to this interface there
 * (`declare module`), and every `push` and `replace` in the app is checked against it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the entries are added by shell/routes.ts
export interface RouteTable {}

/** A screen's route name. */
export type ScreenName = keyof RouteTable;

/** The screens that can be opened without arguments (the tabs, say). */
export type PlainScreenName = {
  [N in ScreenName]: Partial<RouteTable[N]> extends RouteTable[N] ? N : never;
}[ScreenName];

/** The navigation arguments of a screen, in order. */
export type ScreenArgs<N extends ScreenName> = RouteTable[N];

/**
 * The arguments a screen's route carries, typed by the table. A route can also come from outside
 * the app's own code (a shared link, a test), so every element may be missing, and values that
 * arrive from outside are still read defensively (`textOf`, `isRecord`).
 */
export function routeArgs<N extends ScreenName>(
  route: { readonly args: readonly unknown[] },
  _name: N,
): Partial<RouteTable[N]> {
  return route.args as Partial<RouteTable[N]>;
}
