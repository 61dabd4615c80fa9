import { observableShallow, runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { OneAtATime } from "../core/api/guardedRequest";
import { PrintLogs } from "../core/api/PrintLogs";
import { errorText, msgText } from "../core/api/ResponseEnvelope";
import { textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import type { CallBackFn, GstRecord } from "./accountRecords";
import {
  addGstNumber,
  deleteGstNumber,
  type GstForm,
  getGstNumbers,
  gstNumbersOf,
  setDefaultGstNumber,
  updateGstNumber,
} from "./accountRequests";

/** Name of the GST list screen. */
export const VIEW_ALL_GST_SCREEN = "ViewAllGST";

/**
 * The GST screen's navigation argument 0. Checkout passes a `callBackFn` that closes the screen and
 * reloads its default number; it is called after a default choice (with the chosen record), an add
 * or an edit (with the answer), never after a deletion.
 */
export interface ViewAllGSTArgs {
  callBackFn?: CallBackFn;
}

export function viewAllGSTArgsOf(args: readonly unknown[]): ViewAllGSTArgs {
  const [first] = args;
  if (typeof first !== "object" || first === null) return {};
  const { callBackFn } = first as ViewAllGSTArgs;
  return { callBackFn: typeof callBackFn === "function" ? callBackFn : undefined };
}

/** The first failed check of the add/edit sheet, or null. The GSTIN's form is the server's business. */
export function gstProblemOf(form: { gstin: string; businessName: string }): string | null {
  if (form.gstin === "") return "GSTIN must not be blank!";
  if (form.businessName === "") return "Business name must not be blank!";
  return null;
}

/**
 * The saved GST numbers and the add/edit sheet. Checkout registers one and reads `getGSTList`'s
 * answer for the default number; the GST screen opened from checkout reuses that instance.
 */
export class ViewAllGSTController {
  readonly apiClient: ApiClient;

  gstList: GstRecord[] = [];
  isLoading = false;
  gstin = "";
  businessName = "";
  /** The sheet's default choice, "Yes" or "No". */
  isDefault = "Yes";

  /** A save, default choice or deletion is on its way; a second tap is ignored. */
  private readonly changes: OneAtATime;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    this.changes = new OneAtATime(app);
    makeScreenState<ViewAllGSTController, "app" | "changes">(this, {
      app: false,
      apiClient: false,
      changes: false,
      gstList: observableShallow,
    });
  }

  onInit(): void {
    void this.getGSTList();
  }

  /**
   * Loads the list. Resolves to the answer on success (its "GSTNO" holds the numbers), to an empty
   * object on any other "ERROR", and to nothing when no usable answer came.
   */
  async getGSTList(): Promise<unknown> {
    this.isLoading = true;
    try {
      const answer = await getGstNumbers(this.apiClient);
      if (errorText(answer) !== "success") return {};
      const list = gstNumbersOf(answer);
      runInAction(() => {
        this.gstList = list;
      });
      return answer;
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "VIEW ALL GST", error);
      return undefined;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** "Confirm and Save" of the add sheet. */
  async saveGST(callBackFn?: CallBackFn): Promise<void> {
    await this.save((form) => addGstNumber(this.apiClient, form), callBackFn);
  }

  /** "Confirm and Save" of the edit sheet for the entry `id`. */
  async updateGST(id: unknown, callBackFn?: CallBackFn): Promise<void> {
    await this.save((form) => updateGstNumber(this.apiClient, id, form), callBackFn);
  }

  /** "Delete" of the card dialog (offered only while two or more numbers are saved). */
  async deleteGST(id: unknown): Promise<void> {
    await this.changes.run({
      tag: "VIEW GST LIST",
      withProgress: true,
      send: () => deleteGstNumber(this.apiClient, id),
      onSuccess: async (answer) => {
        await this.getGSTList();
        this.app.toast.showSuccessSnackBar(msgText(answer));
      },
    });
  }

  /** "Select GSTIN" of the card dialog: the callback hears the chosen record. */
  async setToDefault(id: unknown, callBackFn: CallBackFn | undefined, record: GstRecord): Promise<void> {
    await this.changes.run({
      tag: "VIEW ALL GST",
      withProgress: true,
      send: () => setDefaultGstNumber(this.apiClient, id),
      onSuccess: async (answer) => {
        callBackFn?.(record);
        await this.getGSTList();
        this.app.toast.showSuccessSnackBar(msgText(answer));
      },
    });
  }

  /** Empties the two text fields; the default choice stays. */
  resetFields(): void {
    this.gstin = "";
    this.businessName = "";
  }

  /** Fills the sheet from a card, for editing it. */
  fillFrom(record: GstRecord): void {
    this.gstin = textOf(record.GST_NO);
    this.businessName = textOf(record.BUSSINESS_NAME);
    this.isDefault = textOf(record.IS_DEFAULT) === "YES" ? "Yes" : "No";
  }

  setIsDefault(choice: string): void {
    this.isDefault = choice;
  }

  private async save(send: (form: GstForm) => Promise<unknown>, callBackFn?: CallBackFn): Promise<void> {
    if (this.changes.busy) return;
    const form = { gstin: this.gstin, businessName: this.businessName };
    const problem = gstProblemOf(form);
    if (problem !== null) {
      this.app.toast.showErrorSnackBar(problem);
      return;
    }
    const posted: GstForm = { ...form, isDefault: this.isDefault.toUpperCase() };
    await this.changes.run({
      tag: "VIEW ALL GST",
      withProgress: true,
      send: () => send(posted),
      onSuccess: async (answer) => {
        this.resetFields();
        // Closes the sheet; the callback (checkout's) may then close this screen too.
        this.app.navigator.back();
        callBackFn?.(answer);
        await this.getGSTList();
        this.app.toast.showSuccessSnackBar(msgText(answer));
      },
    });
  }
}
