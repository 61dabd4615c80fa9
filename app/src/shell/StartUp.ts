import type { App } from "../core/App";
import { initDynamicLink } from "./DynamicLinks";
import type { ErrorReport } from "./ErrorZone";
import { FirebaseMessagingHelper } from "./notifications/FirebaseMessagingHelper";
import { NotificationService } from "./notifications/NotificationService";
import { initRemoteMessagning } from "./notifications/RemoteMessaging";
import { startWebApp } from "./webApp";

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

/** The longest one start-up step may hold the app back; after that the app goes on without its answer. */
export const STARTUP_STEP_TIMEOUT_MS = 5000;

/** A start-up step that did not answer within `STARTUP_STEP_TIMEOUT_MS` (reported; start-up went on). */
export class StartUpStepTimeout extends Error {
  override name = "StartUpStepTimeout";

  constructor(readonly step: string) {
    super(`Start-up went on without an answer from ${step} after ${STARTUP_STEP_TIMEOUT_MS} ms`);
  }
}

/** The facility behind each waited step: one that stopped answering is not waited for again. */
type Service = "store" | "firebase" | "localNotifications" | "crash";

/**
 * Everything before the first screen, in order. The waited steps run one after another, but none
 * of them can keep the app from showing: a step that fails is reported and start-up goes on, and
 * one that does not answer within `STARTUP_STEP_TIMEOUT_MS` is reported and left running. On a phone
 * without the shop's Firebase file, or with a plugin that hangs, the customer still gets the app.
 * A service that stopped answering once is not waited for again: its later steps still run in the
 * background, in their order, and report their own failures. The other steps run on beside the
 * first screens.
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
  // Services that stopped answering, with their newest step still running. Their later steps run
  // in the background in their order, each once the one before it has settled or had its time (so
  // two permission prompts never overlap, and a hung plugin still gets every request); nothing
  // waits for them.
  const behind = new Map<Service, Promise<unknown>>();
  const settledOrTimeUp = (work: Promise<unknown>) =>
    Promise.race([
      work.then(
        () => {},
        () => {},
      ),
      new Promise<void>((resolve) => setTimeout(resolve, STARTUP_STEP_TIMEOUT_MS)),
    ]);
  const waited = async (service: Service, name: string, step: () => Promise<unknown>): Promise<void> => {
    const previous = behind.get(service);
    if (previous) {
      const next = settledOrTimeUp(previous).then(() => facility(step));
      next.catch(report);
      behind.set(service, next);
      return;
    }
    const work = facility(step);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), STARTUP_STEP_TIMEOUT_MS);
    });
    try {
      if ((await Promise.race([work.then(() => "done" as const), timedOut])) === "timeout") {
        report(new StartUpStepTimeout(name));
        // A late failure is still worth knowing about.
        work.catch(report);
        behind.set(service, work);
      }
    } catch (error) {
      report(error);
    } finally {
      clearTimeout(timer);
    }
  };

  await waited("store", "the key-value store", () =>
    Promise.all([platform.store.open(), platform.secureStore.open()]),
  );
  startWebApp(app);
  await waited("firebase", "Firebase", () => platform.messaging.init());
  await waited("localNotifications", "local notifications", () => NotificationService.init(app));
  initDynamicLink(app).catch(report);
  // The UI framework's own errors reach the crash reporter through the root's error callbacks.
  await waited("crash", "crash reporting", () => platform.crash.setCollectionEnabled(true));
  await waited("firebase", "push auto-initialisation", () => platform.messaging.setAutoInit(true));
  await waited("firebase", "the push permission", () =>
    FirebaseMessagingHelper.requestPermissionFirebase(app),
  );
  await waited("firebase", "the push permission", () => platform.messaging.requestPermission());
  await waited("firebase", "the push presentation", () =>
    platform.messaging.setForegroundPresentation({ alert: true, badge: true, sound: true }),
  );
  besides(async () => {
    await platform.localNotifications.permissionStatus();
    await platform.localNotifications.requestPermission();
  });
  besides(() => initRemoteMessagning(app));
  besides(() => platform.orientation.lockPortrait());
}
