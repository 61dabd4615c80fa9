import type { App } from "../core/App";
import type { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { errorText, msgText } from "../core/api/ResponseEnvelope";

/**
 * One change request at a time under the progress dialog, as the account screens send them: while
 * one is on its way (`busy`) a second is ignored; a refusal shows "MSG", a success runs the
 * screen's own follow-up, other words end quietly, and a failure is logged under the screen's tag.
 */
export class GuardedPost {
  busy = false;

  constructor(
    private readonly app: App,
    private readonly apiClient: ApiClient,
  ) {}

  async post(
    path: string,
    fields: Record<string, string>,
    tag: string,
    onSuccess: (answer: unknown) => Promise<void> | void,
  ): Promise<void> {
    if (this.busy) return;
    const { progress, toast } = this.app;
    this.busy = true;
    progress.show();
    try {
      const answer = await this.apiClient.api(path, fields);
      const error = errorText(answer);
      progress.hide();
      if (error === "error") toast.showErrorSnackBar(msgText(answer));
      else if (error === "success") await onSuccess(answer);
    } catch (error) {
      progress.hide();
      void PrintLogs.printInConsole(this.app, tag, error);
    } finally {
      this.busy = false;
    }
  }
}
