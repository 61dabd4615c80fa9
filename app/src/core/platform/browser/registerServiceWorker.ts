/**
 * Registers the web app's service worker (built as "sw.js" beside index.html), which keeps the
 * app's page and files for starts without a connection. Only a production build in a browser
 * registers it: the development server has no worker, and inside the Android app the files are
 * on the device already.
 */
export function registerServiceWorker(baseUrl: string = import.meta.env.BASE_URL): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(`${baseUrl}sw.js`, { scope: baseUrl })
    .catch((error: unknown) => console.log("Service worker not registered", error));
}
