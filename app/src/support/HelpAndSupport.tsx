/*
 * Draws the support screen: two headed ticket sections over one shared controller, and a floating
 * button that opens the form for a new ticket. Each section picks its list by state and shows
 * placeholders, an empty text or rows of cards. A tapped card opens the ticket's chat. The form
 * and the chat of an open ticket are handed a callback that runs getData again, which is how a
 * created or closed ticket reaches these lists.
 */
import { Plus } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { ChunkedRows } from "../ui/ChunkedRows";
import { useApp, useController } from "../ui/frame/AppContext";
import { BackAppBar } from "../ui/frame/BackAppBar";
import { pageView } from "../ui/frame/PageView";
import { ScrollerContext } from "../ui/frame/ScrollerContext";
import { OpenContainerAnimation } from "../ui/OpenContainerAnimation";
import { ShimmerContainer } from "../ui/Shimmer";
import { GetTicketListController } from "./GetTicketListController";
import { type TicketRecord, type TicketState, ticketCardOf } from "./ticketRules";
import "./HelpAndSupport.css";

/** The customer's support tickets, open and closed, and the button that writes a new one. */
export const HelpAndSupport = observer(function HelpAndSupport() {
  const controller = useController(GetTicketListController, (app) => new GetTicketListController(app));
  const scroller = useRef<HTMLElement>(null);
  return pageView(
    <div className="help-support">
      <BackAppBar title="Help & Support" />
      <main className="help-support__body" ref={scroller}>
        <ScrollerContext value={scroller}>
          <h2 className="help-support__heading">Open Tickets</h2>
          <TicketSection controller={controller} state="open" />
          <h2 className="help-support__heading">Closed Tickets</h2>
          <TicketSection controller={controller} state="closed" />
        </ScrollerContext>
      </main>
      <div className="help-support__fab">
        <OpenContainerAnimation
          label="Create ticket"
          closedChild={<Plus size={30} aria-hidden="true" />}
          screen={{ name: "GenerateTicket", args: [() => void controller.getData()] }}
        />
      </div>
    </div>,
  );
});

export default HelpAndSupport;

/**
 * The Record type makes the compiler ask for a text for each ticket state.
 */
const EMPTY_TEXT: Record<TicketState, string> = {
  open: "You don't have any Open ticket",
  closed: "You don't have any closed ticket",
};

const TicketSection = observer(function TicketSection({
  controller,
  state,
}: {
  controller: GetTicketListController;
  state: TicketState;
}) {
  // The lists and the loading flag are read inside an observer, so this section draws itself again
  // when the controller replaces them.
  const tickets = state === "open" ? controller.openTickets : controller.closedTickets;
  // Loading is checked before emptiness: during the first load both lists are still empty, and the
  // other order would tell the customer there are no tickets. A reload also swaps rows already on
  // screen for the six placeholders.
  if (controller.isLoading) {
    return (
      <div className="help-support__list">
        {[0, 1, 2, 3, 4, 5].map((n) => (
          <ShimmerContainer key={n} height={78} width="100%" />
        ))}
      </div>
    );
  }
  if (tickets.length === 0) return <p className="help-support__empty">{EMPTY_TEXT[state]}</p>;
  return (
    <ChunkedRows
      items={tickets}
      renderItem={(ticket) => (
        <TicketCard ticket={ticket} state={state} onDone={() => void controller.getData()} />
      )}
      className="help-support__list"
      rowHeight={88}
    />
  );
});

function TicketCard({
  ticket,
  state,
  onDone,
}: {
  ticket: TicketRecord;
  state: TicketState;
  onDone: () => void;
}) {
  const { navigator } = useApp();
  const card = ticketCardOf(ticket, state);
  // The arguments are read by position. A closed ticket passes true as the third one, which marks
  // it read-only, and a callback that does nothing, as it cannot be closed again from there.
  const open = () =>
    void navigator.push({
      name: "TicketDetail",
      args: state === "open" ? [ticket ?? {}, onDone] : [ticket ?? {}, () => {}, true],
    });
  return (
    <button type="button" className="ticket-card" onClick={open}>
      <span className="ticket-card__first">
        <span className="ticket-card__no">{card.ticketNo}</span>
        {card.badge !== "" && (
          <span className={`ticket-card__badge ticket-card__badge--${card.tone}`}>{card.badge}</span>
        )}
      </span>
      <span className="ticket-card__subject">{card.subject}</span>
      <span className="ticket-card__content">{card.content}</span>
    </button>
  );
}
