import { createContext, useContext, useState } from "react";
import type { App } from "../../core/App";
import type { Route } from "../../core/navigation/Navigator";
import type { ControllerType } from "../../core/registry/Registry";

export const AppContext = createContext<App | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error("useApp outside <AppContext>");
  return app;
}

/** The route the calling screen (or overlay) is shown in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/**
 * Puts the screen's controller into the registry once, owned by the screen's route, so it is closed
 * when the route leaves the stack. A registered instance of the type (and tag) is handed back instead,
 * and so is one made for the route before it came onto the stack (`Route.controllersAhead`), which
 * its maker registers once the route is there.
 */
export function useController<T extends object>(
  type: ControllerType<T>,
  create: (app: App, route: Route) => T,
  tag?: string,
): T {
  const app = useApp();
  const route = useRoute();
  const [controller] = useState(
    () =>
      (route.controllersAhead.get(type) as T | undefined) ??
      app.registry.put(
        type,
        () => create(app, route),
        tag === undefined ? { owner: route.id } : { owner: route.id, tag },
      ),
  );
  return controller;
}
