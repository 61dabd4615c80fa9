import { runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { errorText, msgText } from "../core/api/ResponseEnvelope";
import type { ImagePicker, PickedImage } from "../core/platform/Platform";
import { makeScreenState } from "../core/values/screenState";
import { generateTicket, type NewTicket } from "./supportRequests";
import {
  fileNameOf,
  MAX_TICKET_PICTURE_BYTES,
  PICTURE_TOO_LARGE_MESSAGE,
  UPLOAD_FAILED_MESSAGE,
  urgencyCodeOf,
} from "./ticketRules";

export type TicketDone = (answer: unknown) => void;

/** The first thing wrong with a new ticket, as the customer is told it, or null. */
export function ticketProblemOf(form: { title: string; message: string; urgency: string }): string | null {
  if (form.title === "") return "Title must be not blank";
  if (form.message === "") return "Message must be not blank";
  if (form.urgency === "") return "Please select urgency";
  return null;
}

/** A new support ticket: title, urgency, an optional picture and the message. */
export class GenerateTicketController {
  readonly apiClient: ApiClient;
  readonly imagePicker: ImagePicker;
  title = "";
  message = "";
  urgency = "LOW";
  imagePath = "";
  /** The picture behind `imagePath`, kept for the upload. */
  private picked: PickedImage | null = null;
  /** A ticket is on its way; a second tap on "Create" must not send another. */
  private busy = false;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    this.imagePicker = app.platform.imagePicker;
    makeScreenState<GenerateTicketController, "app" | "picked" | "busy">(this, {
      app: false,
      apiClient: false,
      imagePicker: false,
      picked: false,
      busy: false,
    });
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  setUrgency(urgency: string): void {
    this.urgency = urgency;
  }

  /**
   * One picture from the camera or the gallery. Cancelling keeps the earlier one; a picture larger
   * than the shop takes is refused here, before anything is sent, and the earlier one stays too.
   */
  async pickImage(source: "camera" | "gallery"): Promise<void> {
    try {
      const picked = await this.imagePicker.pick(source);
      if (!picked) return;
      if (picked.blob.size > MAX_TICKET_PICTURE_BYTES) {
        this.app.toast.showErrorSnackBar(PICTURE_TOO_LARGE_MESSAGE);
        return;
      }
      runInAction(() => {
        this.picked = picked;
        this.imagePath = picked.path;
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "GENERATE TICKET", error);
    }
  }

  /**
   * Checks the form and sends the ticket, with its picture as a multipart upload. Whatever goes
   * wrong, the form keeps what the customer wrote and chose.
   */
  async createTicket(onDone: TicketDone): Promise<void> {
    if (this.busy) return;
    const { toast, progress, navigator } = this.app;
    const problem = ticketProblemOf(this);
    if (problem !== null) {
      toast.showErrorSnackBar(problem);
      return;
    }
    this.busy = true;
    progress.show();
    const withPicture = this.imagePath !== "";
    try {
      const answer = withPicture ? await this.sendWithPicture() : await this.sendForm();
      progress.hide();
      const error = errorText(answer);
      if (error === "success") {
        runInAction(() => this.reset());
        onDone(answer);
        navigator.back();
        toast.showSuccessSnackBar(msgText(answer));
      } else if (error === "error") {
        toast.showErrorSnackBar(msgText(answer));
      }
    } catch (error) {
      progress.hide();
      // The upload goes around ApiClient, which tells the customer about lost connections itself.
      if (withPicture) toast.showErrorSnackBar(UPLOAD_FAILED_MESSAGE);
      void PrintLogs.printInConsole(this.app, "GENERATE TICKET", error);
    } finally {
      this.busy = false;
    }
  }

  private sendForm(): Promise<unknown> {
    return generateTicket(this.apiClient, this.ticket());
  }

  private sendWithPicture(): Promise<unknown> {
    const picked = this.picked;
    if (!picked) throw new Error(`No picture behind ${this.imagePath}`);
    return generateTicket(this.apiClient, this.ticket(), {
      fileName: fileNameOf(this.imagePath),
      data: picked.blob,
    });
  }

  private ticket(): NewTicket {
    return { title: this.title, message: this.message, urgencyCode: urgencyCodeOf(this.urgency) };
  }

  private reset(): void {
    this.title = "";
    this.message = "";
    this.imagePath = "";
    this.picked = null;
    this.urgency = "LOW";
  }
}
