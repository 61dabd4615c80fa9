import type { ApiClient } from "../../core/api/ApiClient";
import { strictListOf } from "../../core/values/strictJson";
import type { NotificationRecord } from "./notificationRules";

/** The requests of the notification list: the endpoint, the form and how the answer's list is read. */

export function getNotifications(apiClient: ApiClient): Promise<unknown> {
  return apiClient.api("v1/user_notification", {});
}

/** The "NOTIFICATION" list: missing counts as none, anything but a list throws. */
export function notificationsOf(answer: unknown): NotificationRecord[] {
  return strictListOf(
    (answer as Record<string, unknown>).NOTIFICATION,
    "NOTIFICATION",
  ) as NotificationRecord[];
}
