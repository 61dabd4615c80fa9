import type { App } from "../../core/App";

/**
 * Local notifications. The app never shows or schedules one itself; it only sets the facility up
 * so that a tap on a notification brings the app to the front.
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
