import type { App } from "../../core/App";
import type { PushMessage } from "../../core/platform/Platform";

let nextId = 1;

/**
 * Local notifications. The app schedules none of its own; it puts up the push messages that arrive
 * while it is in front (the platform shows the others), and a tap only brings the app to the front.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as NotificationService.<operation>
export class NotificationService {
  /**
   * Sets local notifications up with the tap handler. Time zones need no loading here: the
   * platform's clock and time-zone data are built in.
   */
  static async init(app: App): Promise<void> {
    await app.platform.localNotifications.init((payload) => NotificationService.selectNotification(payload));
  }

  /**
   * A push message that arrived while the app was in front, shown as the platform would have shown
   * it in the background. A message without a title or text (data only) has nothing to show.
   */
  static async showForeground(app: App, message: PushMessage): Promise<void> {
    const title = message.title ?? "";
    const body = message.body ?? "";
    if (title === "" && body === "") return;
    await app.platform.localNotifications.show({
      id: nextId++,
      title,
      body,
      payload: JSON.stringify(message.data),
    });
  }

  /** A tap on a local notification: the payload is read as JSON and nothing else happens. */
  static selectNotification(payload: string): void {
    JSON.parse(payload);
  }
}
