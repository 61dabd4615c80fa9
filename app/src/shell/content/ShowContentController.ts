/*
 * Loads one content page and holds it as observable state for its screen. onInit starts getData,
 * which first copies the route's arguments into contentKey and title and then requests the page by
 * that key. isLoading is true for the length of the request.
 */
import { runInAction } from "mobx";
import type { App } from "../../core/App";
import { ApiClient } from "../../core/api/ApiClient";
import { PrintLogs } from "../../core/api/PrintLogs";
import { isSuccess } from "../../core/api/ResponseEnvelope";
import type { Route } from "../../core/navigation/Navigator";
import { routeArgs } from "../../core/navigation/routes";
import { textOf } from "../../core/values/LooseJson";
import { makeScreenState } from "../../core/values/screenState";
import { contentHtmlOf, getContent } from "./contentRequests";

/** One of the shop's pages (about us, terms, privacy, refund). Navigation arguments: [content key, title]. */
export class ShowContentController {
  readonly apiClient: ApiClient;
  contentKey = "";
  title = "";
  content = "";
  isLoading = false;

  constructor(
    private readonly app: App,
    private readonly route: Route,
  ) {
    this.apiClient = new ApiClient(app);
    makeScreenState<ShowContentController, "app" | "route">(this, {
      app: false,
      route: false,
      apiClient: false,
    });
  }

  onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    // Must come first, since getContent sends the contentKey that is set here.
    this.setData();
    await this.getContent();
  }

  setData(): void {
    const [contentKey, title] = routeArgs(this.route, "ShowContent");
    this.contentKey = textOf(contentKey);
    this.title = textOf(title);
  }

  /** Fetches the page; a refusal or failure leaves it as it was (blank under its title). */
  async getContent(): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await getContent(this.apiClient, this.contentKey);
      if (isSuccess(answer)) {
        // Read before any state changes, so an answer that is not text throws here and the earlier
        // content stays.
        const html = contentHtmlOf(answer);
        // Code after an await no longer runs inside the MobX action that began it, so the change
        // needs an action of its own.
        runInAction(() => {
          this.content = html;
        });
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "SHOW ", error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
