import { runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { PrintLogs } from "../core/api/PrintLogs";
import { isSuccess } from "../core/api/ResponseEnvelope";
import { makeScreenState } from "../core/values/screenState";
import { getTicketList, ticketListOf } from "./supportRequests";
import { type TicketRecord, ticketsOf } from "./ticketRules";

/** The customer's open and closed tickets. */
export class GetTicketListController {
  readonly apiClient: ApiClient;
  openTickets: TicketRecord[] = [];
  closedTickets: TicketRecord[] = [];
  isLoading = false;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    makeScreenState<GetTicketListController, "app">(this, { app: false, apiClient: false });
  }

  onInit(): void {
    void this.getData();
  }

  /**
   * Loads both lists. A refusal leaves them as they were; a list that is missing or not a list stops
   * the update there (the open list may already be replaced) and is reported.
   */
  async getData(): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await getTicketList(this.apiClient);
      if (!isSuccess(answer)) return;
      const open = ticketsOf(ticketListOf(answer, "OPEN_TICKETS"));
      runInAction(() => {
        this.openTickets = open;
      });
      const closed = ticketsOf(ticketListOf(answer, "CLOSE_TICKETS"));
      runInAction(() => {
        this.closedTickets = closed;
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "GET TICKET", error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
