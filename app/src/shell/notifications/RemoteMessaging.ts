import type { App } from "../../core/App";
import { PrintLogs } from "../../core/api/PrintLogs";
import type { PushMessage } from "../../core/platform/Platform";

/**
 * The push-message listeners. The platform shows push messages itself while the app is in the
 * background; one that arrives while the app is in front changes nothing on screen (the shop keeps
 * it in the list behind the bell). Taps are only reported, and no screen is opened: the app comes
 * up where it was, or through the splash.
 */
export async function initRemoteMessagning(app: App): Promise<void> {
  const { messaging, crash } = app.platform;
  try {
    // Not waited for: the foreground listener must be in place while FCM looks up the start message.
    messaging
      .getInitialMessage()
      .then((message) => {
        console.log("FirebaseMessaging.instance.getInitialMessage");
        if (message) reportMessage(app, message, "getInitialMessage");
      })
      .catch((error: unknown) => void crash.recordError(error));
    messaging.onMessage(() => {
      console.log("FirebaseMessaging.onMessage.listen");
    });
    // A tap that brings the app back only gets reported; the customer stays on the screen they left.
    messaging.onMessageOpenedApp((message) => {
      console.log("FirebaseMessaging.onMessageOpenedApp.listen");
      try {
        reportMessage(app, message, "onMessageOpenedApp");
      } catch (error) {
        void crash.recordError(error);
      }
    });
  } catch (error) {
    void PrintLogs.printInConsole(app, "INIT REMOTE MESSAGING MAIN", error);
  }
}

function reportMessage(app: App, message: PushMessage, tag: string): void {
  // A data-only message has no notification part to report a title from; like any other
  // unexpected failure it goes to the crash reporter (the caller's catch).
  if (message.title === undefined && message.body === undefined) {
    throw new TypeError(`${tag}: the message has no notification part`);
  }
  void PrintLogs.printInConsole(app, `${tag} TITLE`, message.title ?? "null");
  void PrintLogs.printInConsole(app, `${tag} DATA`, JSON.stringify(message.data));
}
