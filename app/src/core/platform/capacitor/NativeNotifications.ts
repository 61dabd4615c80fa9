import { type PermissionState, registerPlugin } from "@capacitor/core";
import type { FirebaseMessagingPlugin, Notification } from "@capacitor-firebase/messaging";
import type {
  LocalNotification,
  LocalNotifications,
  Messaging,
  PermissionStatus,
  PushMessage,
} from "../Platform";
import { subscribe } from "./subscribe";

/**
 * The native plugin registered here rather than through the package's entry: that entry also wires
 * up a web implementation built on the Firebase JS SDK, which we do not ship (a browser uses our own
 * browser platform), and which would otherwise break the build. On a device both are the same proxy.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");

function status(state: PermissionState): PermissionStatus {
  return state === "prompt-with-rationale" ? "prompt" : state;
}

function toPushMessage(notification: Notification): PushMessage {
  const raw = notification.data;
  const data =
    typeof raw === "object" && raw !== null
      ? Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, String(value)]))
      : {};
  const message: PushMessage = { data };
  if (notification.title !== undefined) message.title = notification.title;
  if (notification.body !== undefined) message.body = notification.body;
  return message;
}

/** How long after start-up a tap on a push message still counts as the tap that opened the app. */
const INITIAL_TAP_WAIT_MS = 300;

/**
 * Firebase Cloud Messaging. The plugin has no "message that opened the app" call; instead it keeps the
 * tap event of a cold start until the first listener takes it, so `init` listens at once and
 * `getInitialMessage` answers with the first tap that arrived. Every later tap brought the app back
 * from the background and goes to the `onMessageOpenedApp` listeners; the one listener keeps a
 * cold-start tap from being reported both ways.
 */
export class NativeMessaging implements Messaging {
  private initialMessage: PushMessage | null = null;
  private initialSettled = false;
  private listening: Promise<unknown> | null = null;
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  async init(): Promise<void> {
    this.listening = FirebaseMessaging.addListener("notificationActionPerformed", (event) => {
      const message = toPushMessage(event.notification);
      if (!this.initialSettled && !this.initialMessage) {
        this.initialMessage = message;
        return;
      }
      for (const listener of [...this.openedListeners]) listener(message);
    });
    await this.listening;
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    if (!enabled) {
      await FirebaseMessaging.deleteToken();
      return;
    }
    // The manifest switches FCM's automatic initialisation on; the plugin's token request switches it
    // on at run time too. Not waited for: without a network the token request fails, and that must
    // not keep the app from starting (FCM fetches the token by itself once it is online).
    FirebaseMessaging.getToken().catch(() => {});
  }

  /** Android shows messages that arrive in front as the system decides; the iOS options are in the config. */
  async setForegroundPresentation(_options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {}

  async requestPermission(): Promise<PermissionStatus> {
    return status((await FirebaseMessaging.requestPermissions()).receive);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (!this.listening) await this.init();
    await this.listening;
    await new Promise((resolve) => setTimeout(resolve, INITIAL_TAP_WAIT_MS));
    this.initialSettled = true;
    return this.initialMessage;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return subscribe(
      FirebaseMessaging.addListener("notificationReceived", (event) =>
        listener(toPushMessage(event.notification)),
      ),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
}

/**
 * The notification permission and the tap handler, without a local-notification plugin: on
 * Android such a plugin creates a notification channel of its own as it loads, and the app creates
 * none (push messages use the platform's default channel). So the app puts up no notification
 * itself: a push message that arrives while it is in front is not shown (the platform shows the
 * others), and no local notification exists to be tapped. The permission is Android's
 * POST_NOTIFICATIONS, asked through the messaging plugin.
 */
export class NativeLocalNotifications implements LocalNotifications {
  async show(_notification: LocalNotification): Promise<void> {}

  async init(_onSelect: (payload: string) => void): Promise<void> {}

  async permissionStatus(): Promise<PermissionStatus> {
    return status((await FirebaseMessaging.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PermissionStatus> {
    return status((await FirebaseMessaging.requestPermissions()).receive);
  }
}
