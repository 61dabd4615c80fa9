import type { App } from "../App";
import { PrintLogs } from "./PrintLogs";
import { envelopeOf, errorText, msgText, type ResponseEnvelope } from "./ResponseEnvelope";

/** How a guarded request ended. */
export type GuardedOutcome = "success" | "refused" | "other" | "failed" | "skipped";

export interface GuardedRequest {
  /** The crash report's tag when the request fails ("PRODUCT DETAIL", "ADDRESS LIST" …). */
  tag: string;
  /** Sends the request; its answer must be a JSON object. */
  send: () => Promise<unknown>;
  /** Shows the progress dialog while the request runs (hidden before the answer is acted on). */
  withProgress?: boolean;
  /** The "ERROR" words whose "MSG" shows as an error snack bar; "error" unless told. */
  refusedWords?: readonly string[];
  /** Runs on "success", inside the guard: what it throws is reported like a failed request. */
  onSuccess?: (answer: ResponseEnvelope) => unknown;
  /** The screen's busy flag: raised while the request runs, lowered whatever happened. */
  setBusy?: (busy: boolean) => void;
}

/**
 * One request as every screen guards it: the busy flag up (and the progress dialog, when asked)
 * while it runs; "success" runs the screen's own follow-up, a refusal shows the server's "MSG",
 * any other word ends quietly, and a failure (no answer, a broken one, a throw in the follow-up)
 * is reported under the caller's tag. Nothing escapes to the screen.
 */
export async function guardedRequest(app: App, request: GuardedRequest): Promise<GuardedOutcome> {
  const { progress, toast } = app;
  let progressUp = request.withProgress === true;
  const hideProgress = () => {
    if (!progressUp) return;
    progressUp = false;
    progress.hide();
  };
  request.setBusy?.(true);
  if (progressUp) progress.show();
  try {
    const answer = envelopeOf(await request.send());
    const outcome = errorText(answer);
    hideProgress();
    if (outcome === "success") {
      await request.onSuccess?.(answer);
      return "success";
    }
    if ((request.refusedWords ?? ["error"]).includes(outcome)) {
      toast.showErrorSnackBar(msgText(answer));
      return "refused";
    }
    return "other";
  } catch (error) {
    hideProgress();
    void PrintLogs.printInConsole(app, request.tag, error);
    return "failed";
  } finally {
    request.setBusy?.(false);
  }
}

/** A screen's requests of one kind, one at a time: while one is on its way a second is skipped. */
export class OneAtATime {
  busy = false;

  constructor(private readonly app: App) {}

  async run(request: Omit<GuardedRequest, "setBusy">): Promise<GuardedOutcome> {
    if (this.busy) return "skipped";
    return guardedRequest(this.app, {
      ...request,
      setBusy: (busy) => {
        this.busy = busy;
      },
    });
  }
}
