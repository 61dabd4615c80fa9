import { runInAction } from "mobx";
import type { App } from "../../core/App";
import { ApiClient } from "../../core/api/ApiClient";
import { PrintLogs } from "../../core/api/PrintLogs";
import { isSuccess } from "../../core/api/ResponseEnvelope";
import { makeScreenState } from "../../core/values/screenState";
import { getNotifications, notificationsOf } from "./notificationRequests";
import type { NotificationRecord } from "./notificationRules";

/** This endpoint answers with its own sentence instead of "success". */
export const NOTIFICATIONS_LOADED = "Get notification successfully.";

/** The customer's notifications as the shop's server keeps them. */
export class NotificationListController {
  readonly apiClient: ApiClient;
  notifications: NotificationRecord[] = [];
  isLoading = true;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    makeScreenState<NotificationListController, "app">(this, { app: false, apiClient: false });
  }

  onInit(): void {
    void this.getData();
  }

  /** Loads the list; a refusal or a failure leaves it empty. */
  async getData(): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await getNotifications(this.apiClient);
      if (isSuccess(answer, NOTIFICATIONS_LOADED)) {
        const list = notificationsOf(answer);
        runInAction(() => {
          this.notifications = list;
        });
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "NOTIFICATION", error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
