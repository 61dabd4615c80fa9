import type { Navigator, RouteRequest } from "./Navigator";

/**
 * A screen whose first requests were sent at the tap is pushed once they are on their way, or
 * after this long if the session's headers take longer to read than that (a slow secure store):
 * the screen never waits.
 */
export const PUSH_AFTER_SEND_LIMIT_MS = 50;

/**
 * Answers sent for at a tap that no screen has taken by then are dropped, so a screen that comes
 * much later (its code had to be fetched again after a lost connection) asks afresh.
 */
export const AHEAD_KEPT_MS = 10_000;

/**
 * Pushes the screen once every request in `sent` is on its way (drawing a screen takes the page a
 * while: the requests go out first), and calls `left` when the pushed route has gone.
 */
export function pushWhenSent(
  navigator: Navigator,
  request: RouteRequest,
  sent: readonly Promise<unknown>[],
  left: () => void,
): void {
  let pushed = false;
  const push = () => {
    if (pushed) return;
    pushed = true;
    clearTimeout(limit);
    void navigator.push(request).finally(left);
  };
  const limit = setTimeout(push, PUSH_AFTER_SEND_LIMIT_MS);
  void Promise.all(sent).then(push);
}
