import type { App } from "../../core/App";

/**
 * Local notifications. The app never shows or schedules one of its own: the platform shows push
 * messages while the app is in the background, and a tap only brings the app to the front.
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

  /** A tap on a local notification: the payload is read as JSON and nothing else happens. */
  static selectNotification(payload: string): void {
    JSON.parse(payload);
  }
}
