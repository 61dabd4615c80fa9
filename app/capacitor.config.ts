import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android wrapper. Read by `npx cap sync`, which copies it into the Android project, so a change
 * here needs a sync before the next Gradle build.
 */
const config: CapacitorConfig = {
  appId: "com.ecommerce.norvessa",
  appName: "Norvessa",
  webDir: "dist",
  server: {
    // The app's pages come from https://localhost inside the app, so they count as a secure origin.
    androidScheme: "https",
  },
  android: {
    // Inspecting the app's web view from a computer would expose the session; off in every build
    // we hand out. Turn it on locally while debugging, never in a commit.
    webContentsDebuggingEnabled: false,
    // Only a development server reached over plain http (NORVESSA_DEV_HTTP=1 npx cap sync) needs its
    // pictures let into the https page.
    allowMixedContent: process.env.NORVESSA_DEV_HTTP === "1",
  },
  plugins: {
    // fetch goes through the native HTTP stack: no CORS, and our own "User-Agent" and
    // "Authorization" headers reach the server unchanged.
    CapacitorHttp: { enabled: true },
    // Android 15 and later draw the app under the status and navigation bars. The plugin hands the
    // bars' sizes to the page as --safe-area-inset-* variables (WebViews before 140 report 0 for
    // env(safe-area-inset-*)); our CSS reads the variables first and env() after them. Dark bar icons: our screens are light.
    SystemBars: { insetsHandling: "css", initialViewportFitValueHint: "cover", style: "LIGHT" },
    // The system splash stays until our own splash has painted (the platform layer hides it then),
    // so whatever start-up asks meanwhile (the notification permission) shows over the splash.
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200 },
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
  },
};

export default config;
