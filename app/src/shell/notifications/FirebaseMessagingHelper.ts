import type { App } from "../../core/App";

/** Push-message permission, asked for once at start-up. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as FirebaseMessagingHelper.<operation>
export class FirebaseMessagingHelper {
  static async requestPermissionFirebase(app: App): Promise<void> {
    const { messaging } = app.platform;
    await messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    const status = await messaging.requestPermission();
    if (status === "granted") console.log("User granted permission");
    else if (status === "provisional") console.log("User granted provisional permission");
    else console.log("User declined or has not accepted permission");
  }
}
