/*
 * Drives the conversation screen of one ticket: it loads the messages, sends replies and closes
 * the ticket. `onInit` copies the ticket out of the route before the first request, because each
 * request carries `ticketId`. One-time and periodic loads share `load`, which replaces `messages`,
 * while a sent reply is appended to them; both then ask for a scroll through one timer. The state
 * rules picked in the constructor decide whether a reload interval exists. Once `onClose` has run,
 * the `closed` flag makes late answers to a load go unused.
 */
import { runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { errorText, msgText } from "../core/api/ResponseEnvelope";
import type { Route } from "../core/navigation/Navigator";
import { routeArgs } from "../core/navigation/routes";
import { ImagePickHelper } from "../core/platform/ImagePickHelper";
import type { PickedImage } from "../core/platform/Platform";
import { isRecord, jsonTextOf, recordOf, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { closeTicket, getTicketDetails, replyToTicket, ticketMessagesOf } from "./supportRequests";
import {
  fileNameOf,
  MAX_TICKET_PICTURE_BYTES,
  PICTURE_TOO_LARGE_MESSAGE,
  TICKET_STATE_RULES,
  type TicketMessageRecord,
  type TicketRecord,
  type TicketStateRules,
  ticketStateOf,
  UPLOAD_FAILED_MESSAGE,
} from "./ticketRules";

/** Delay before the list scrolls to its newest message, so the new rows are laid out first. */
export const SCROLL_DELAY_MS = 100;

/**
 * One ticket as a conversation. Navigation arguments: [the ticket record, the opener's `onDone`,
 * `isHideTicketCloseButton`] (true for closed tickets, which are read-only and reload themselves).
 */
export class TicketDetailController {
  readonly apiClient: ApiClient;
  readonly imagePickHelper: ImagePickHelper;
  readonly rules: TicketStateRules;
  ticket: TicketRecord = {};
  ticketId = "";
  subject = "";
  ticketNo = "";
  messages: TicketMessageRecord[] = [];
  message = "";
  imagePath = "";
  isSending = false;
  /** Counts requests to scroll the list to its end; the view follows it. */
  scrollRequests = 0;
  /**
   * The bytes behind `imagePath`. The two are set and cleared together, since `sendWithPicture`
   * throws when there is a path without them.
   */
  private picked: PickedImage | null = null;
  private reloadTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private reloading = false;
  private closed = false;

  constructor(
    private readonly app: App,
    private readonly route: Route,
  ) {
    this.apiClient = new ApiClient(app);
    this.imagePickHelper = new ImagePickHelper(app);
    const [, , isHideTicketCloseButton] = routeArgs(route, "TicketDetail");
    // Only a real `true` as the third argument selects the closed rules; a missing flag or the
    // text "true" gives the open ones.
    this.rules = TICKET_STATE_RULES[ticketStateOf(isHideTicketCloseButton)];
    makeScreenState<
      TicketDetailController,
      "app" | "route" | "picked" | "reloadTimer" | "scrollTimer" | "reloading" | "closed"
    >(this, {
      app: false,
      route: false,
      apiClient: false,
      imagePickHelper: false,
      rules: false,
      picked: false,
      pictureTarget: false,
      reloadTimer: false,
      scrollTimer: false,
      reloading: false,
      closed: false,
    });
  }

  onInit(): void {
    void this.getData();
    const every = this.rules.reloadEveryMs;
    // The closed rules give 5000 ms, so the first reload comes five seconds after the screen
    // starts; the open rules give null and no interval is created.
    if (every !== null) this.reloadTimer = setInterval(() => void this.getMessagesListStream(), every);
  }

  /** The screen has left the stack: no more reloads or scrolling. */
  onClose(): void {
    // Clearing the timers cannot recall a request already sent, so `load` also checks this flag
    // once its answer arrives.
    this.closed = true;
    clearInterval(this.reloadTimer);
    clearTimeout(this.scrollTimer);
  }

  async getData(): Promise<void> {
    // Must come before the load: `ticketId` is "" until the route's record has been read.
    this.setData();
    await this.getMessagesList();
  }

  setData(): void {
    const [ticket] = routeArgs(this.route, "TicketDetail");
    this.ticket = recordOf(ticket);
    this.ticketId = textOf(this.ticket.TICKET_ID);
    this.subject = textOf(this.ticket.SUBJECT);
    this.ticketNo = textOf(this.ticket.TICKET_NO);
  }

  setMessage(text: string): void {
    this.message = text;
  }

  /** Loads the conversation once. */
  async getMessagesList(): Promise<void> {
    await this.load(false);
  }

  /** The periodic reload; skipped while an earlier one is still on its way. */
  async getMessagesListStream(): Promise<TicketMessageRecord[]> {
    if (this.reloading || this.closed) return this.messages;
    // Keeps periodic loads from overlapping. With a 5 s interval, a reload sent at 5 s and
    // answered after 12 s makes the ticks at 10 s and 15 s return the current list; the tick at 20
    // s asks again.
    this.reloading = true;
    try {
      await this.load(true);
    } finally {
      this.reloading = false;
    }
    return this.messages;
  }

  /** Where `ImagePickHelper` puts the picked picture; one larger than the shop takes is refused. */
  readonly pictureTarget = {
    set: (path: string, picked?: PickedImage) => {
      // The limit is inclusive: 5,242,880 bytes pass and one more is refused. Returning here
      // leaves an earlier choice in place. When no `picked` is given there is no size to check.
      if (picked && picked.blob.size > MAX_TICKET_PICTURE_BYTES) {
        this.app.toast.showErrorSnackBar(PICTURE_TOO_LARGE_MESSAGE);
        return;
      }
      runInAction(() => {
        this.picked = picked ?? null;
        this.imagePath = path;
      });
    },
  };

  pickFromCamera(): Promise<void> {
    return this.imagePickHelper.pickImageFromCamera(this.pictureTarget);
  }

  pickFromGallery(): Promise<void> {
    return this.imagePickHelper.pickImageFromGallery(this.pictureTarget);
  }

  /** Sends the reply; a refusal or a failure keeps the text and the picture for another try. */
  async sendMessage(): Promise<void> {
    if (this.isSending) return;
    if (this.message === "") {
      this.app.toast.showErrorSnackBar("Message must not be blank!");
      return;
    }
    this.isSending = true;
    // Fixed before the request starts, so the failure message below depends on what was sent and
    // not on a picture chosen or cleared in the meantime.
    const withPicture = this.imagePath !== "";
    try {
      const answer = withPicture ? await this.sendWithPicture() : await this.sendForm();
      const error = errorText(answer);
      if (error === "success") {
        const reply = (answer as Record<string, unknown>).reply_message;
        const replyText = jsonTextOf(reply);
        // Only an object with something in it joins the conversation and empties the inputs; `{}`,
        // null and a missing reply do neither.
        if (isRecord(reply) && replyText !== "{}" && replyText !== "null" && replyText !== "") {
          runInAction(() => {
            this.messages = [...this.messages, reply];
            this.message = "";
            this.imagePath = "";
            this.picked = null;
          });
          this.scrollToEnd(0);
        }
      } else if (error === "error") {
        this.app.toast.showErrorSnackBar(msgText(answer));
      }
    } catch (error) {
      if (withPicture) this.app.toast.showErrorSnackBar(UPLOAD_FAILED_MESSAGE);
      void PrintLogs.printInConsole(this.app, "TICEKT DETAIL", error);
    } finally {
      runInAction(() => {
        this.isSending = false;
      });
    }
  }

  /** Closes the ticket (after the customer confirmed); success leaves the screen. */
  async closeTicket(onClosed: () => void): Promise<void> {
    const { progress, toast, navigator } = this.app;
    progress.show();
    try {
      const answer = await closeTicket(this.apiClient, this.ticketId);
      const error = errorText(answer);
      progress.hide();
      if (error === "success") {
        // The order matters to the opener: its `onClosed` runs only after this screen has been
        // asked to go back.
        navigator.back();
        toast.showSuccessSnackBar(msgText(answer));
        onClosed();
      } else if (error === "error") {
        toast.showErrorSnackBar(msgText(answer));
      }
    } catch (error) {
      progress.hide();
      void PrintLogs.printInConsole(this.app, "TICKET DETAIL", error);
    }
  }

  private async load(isReload: boolean): Promise<void> {
    try {
      const answer = await getTicketDetails(this.apiClient, this.ticketId);
      const error = errorText(answer);
      // Checked after the await because the customer can leave while the request is under way;
      // from here on neither the list, the scroll timer nor a message is touched.
      if (this.closed) return;
      if (error === "success") {
        // Throws when the reply is present but not a list; the catch below logs it and the
        // messages already shown stay.
        const next = ticketMessagesOf(answer);
        // A reload that brings nothing new leaves the list (and where the customer scrolled) alone.
        if (isReload && JSON.stringify(next) === JSON.stringify(this.messages)) return;
        runInAction(() => {
          this.messages = next;
        });
        this.scrollToEnd(SCROLL_DELAY_MS);
      } else if (error === "error") {
        this.app.toast.showErrorSnackBar(msgText(answer));
      }
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "TICKET DETAIL", error);
    }
  }

  private scrollToEnd(delayMs: number): void {
    // At most one scroll is pending: two calls within the delay raise the counter once, after the
    // later call's delay.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      runInAction(() => {
        this.scrollRequests += 1;
      });
    }, delayMs);
  }

  private sendForm(): Promise<unknown> {
    return replyToTicket(this.apiClient, this.ticketId, this.message);
  }

  private sendWithPicture(): Promise<unknown> {
    // Held in a local so that the check and the upload use the same picture. The throw happens
    // before any request and lands in the catch of `sendMessage`, which calls this inside its
    // `try`.
    const picked = this.picked;
    if (!picked) throw new Error(`No picture behind ${this.imagePath}`);
    return replyToTicket(this.apiClient, this.ticketId, this.message, {
      fileName: fileNameOf(this.imagePath),
      data: picked.blob,
    });
  }
}
