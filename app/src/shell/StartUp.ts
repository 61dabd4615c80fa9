import type { App } from "../core/App";
import { initDynamicLink } from "./DynamicLinks";
import type { ErrorReport } from "./ErrorZone";
import { FirebaseMessagingHelper } from "./notifications/FirebaseMessagingHelper";
import { NotificationService } from "./notifications/NotificationService";
import { initRemoteMessagning } from "./notifications/RemoteMessaging";

/**
 * A browser that lacks a facility, or a visitor who says no to a permission, is an answer and not
 * a failure: the shop works without push messages. (DOMException names, and the codes Capacitor's
 * web fallbacks throw for plugins a browser cannot do.)
 */
export function isBrowserAnswer(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === "NotSupportedError" ||
    name === "NotAllowedError" ||
    code === "UNIMPLEMENTED" ||
    code === "UNAVAILABLE"
  );
}

/**
 * Everything before the first screen, in order. The waited steps stop start-up at the first
 * failure (the error is thrown on to the caller, which reports it and does not show the app); the
 * others run on beside the first screens and report their own failures.
 */
export async function startUp(app: App, report: ErrorReport): Promise<void> {
  const { platform } = app;
  const inBrowser = platform.kind === "browser";
  const facility = async (step: () => Promise<unknown>): Promise<void> => {
    try {
      await step();
    } catch (error) {
      if (inBrowser && isBrowserAnswer(error)) return;
      throw error;
    }
  };
  const besides = (step: () => Promise<unknown>): void => {
    facility(step).catch(report);
  };

  await Promise.all([platform.store.open(), platform.secureStore.open()]);
  await facility(() => platform.messaging.init());
  await facility(() => NotificationService.init(app));
  void initDynamicLink(app);
  // The UI framework's own errors reach the crash reporter through the root's error callbacks.
  await facility(() => platform.crash.setCollectionEnabled(true));
  await facility(() => platform.messaging.setAutoInit(true));
  await facility(() => FirebaseMessagingHelper.requestPermissionFirebase(app));
  await facility(() => platform.messaging.requestPermission());
  await facility(() =>
    platform.messaging.setForegroundPresentation({ alert: true, badge: true, sound: true }),
  );
  besides(async () => {
    await platform.localNotifications.permissionStatus();
    await platform.localNotifications.requestPermission();
  });
  besides(() => initRemoteMessagning(app));
  besides(() => platform.orientation.lockPortrait());
}
