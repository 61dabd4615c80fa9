// Loaded by the web app's service worker (sw.js) as it starts. The worker answers only with the
// page and the build's own files; the shop's answers (/api/) and pictures (/public/) always come
// from the network. Telling the browser so when the worker is installed lets those requests go
// straight out, without waking the worker for each of them only for it to let them pass.
self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  event.waitUntil(
    event
      .addRoutes([
        { condition: { urlPattern: { pathname: "/api/*" } }, source: "network" },
        { condition: { urlPattern: { pathname: "/public/*" } }, source: "network" },
      ])
      .catch((error) => console.log("Worker routes not added", error)),
  );
});
