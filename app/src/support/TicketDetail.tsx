import { EllipsisVertical, Image, Paperclip, SendHorizontal } from "lucide-react";
import { observer } from "mobx-react-lite";
import { memo, useEffect, useRef, useState } from "react";
import { routeArgs } from "../core/navigation/routes";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { BackAppBar } from "../ui/frame/BackAppBar";
import { ConfirmationDialog } from "../ui/frame/ConfirmationDialog";
import { pageView } from "../ui/frame/PageView";
import { prefersReducedMotion } from "../ui/reducedMotion";
import { SimpleNetworkImageView } from "../ui/SimpleNetworkImageView";
import { showPictureSourceSheet } from "./PictureSourceSheet";
import { TicketDetailController } from "./TicketDetailController";
import { chatMessageOf, type TicketMessageRecord } from "./ticketRules";
import "./TicketDetail.css";

type OnDone = (result: unknown) => void;
const nothing: OnDone = () => {};

/**
 * One ticket as a chat: the customer's messages on the right, the shop's on the left. An open
 * ticket has the reply bar and the close menu; a closed one is read-only. Navigation arguments:
 * [ticket record, onDone, isHideTicketCloseButton].
 */
export const TicketDetail = observer(function TicketDetail() {
  const route = useRoute();
  const controller = useController(
    TicketDetailController,
    (app, screenRoute) => new TicketDetailController(app, screenRoute),
    `route-${route.id}`,
  );
  const [, given] = routeArgs(route, "TicketDetail");
  const onDone = typeof given === "function" ? (given as OnDone) : nothing;
  return pageView(
    <div className="ticket-detail">
      <BackAppBar
        title={controller.subject}
        subtitle={controller.ticketNo}
        actions={controller.rules.canClose ? <CloseMenu controller={controller} onDone={onDone} /> : null}
      />
      <MessageList controller={controller} />
      {controller.rules.canReply && <ReplyBar controller={controller} />}
    </div>,
  );
});

export default TicketDetail;

interface PieceProps {
  controller: TicketDetailController;
}

function CloseMenu({ controller, onDone }: PieceProps & { onDone: OnDone }) {
  const app = useApp();
  const [open, setOpen] = useState(false);
  const confirm = () => {
    setOpen(false);
    void app.navigator.push({
      name: "CloseTicketDialog",
      kind: "dialog",
      view: (
        <ConfirmationDialog
          title="Close Ticket"
          text="Are you sure ?"
          onYes={() => {
            app.navigator.back();
            void controller.closeTicket(() => onDone(true));
          }}
          onNo={() => app.navigator.back()}
        />
      ),
    });
  };
  return (
    <div className="ticket-detail__menu">
      <button
        type="button"
        className="ticket-detail__icon-button"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <EllipsisVertical size={22} aria-hidden="true" />
      </button>
      {open && (
        <>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the menu closes it; Escape and the item work by keyboard */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: pointer-only backdrop of the menu */}
          <div className="ticket-detail__menu-backdrop" onClick={() => setOpen(false)} />
          <div className="ticket-detail__menu-list" role="menu">
            <button
              type="button"
              role="menuitem"
              className="ticket-detail__menu-item"
              onClick={confirm}
              onKeyDown={(event) => event.key === "Escape" && setOpen(false)}
            >
              Close Ticket
            </button>
          </div>
        </>
      )}
    </div>
  );
}

const MessageList = observer(function MessageList({ controller }: PieceProps) {
  const app = useApp();
  const list = useRef<HTMLElement>(null);
  const { scrollRequests } = controller;
  useEffect(() => {
    const element = list.current;
    if (scrollRequests === 0 || !element) return;
    return scrollToEnd(element);
  }, [scrollRequests]);
  const base = app.config.ticketFileBaseUrl;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: tapping the list only puts the keyboard away
    <main
      className="ticket-detail__messages"
      ref={list}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <ol className="ticket-detail__list" aria-label="Messages">
        {controller.messages.map((message, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: messages are only ever appended or replaced whole
          <MessageRow key={index} message={message} base={base} />
        ))}
      </ol>
    </main>
  );
});

/** Length of the scroll to the newest message. */
const SCROLL_MS = 200;

/**
 * Scrolls the list to its newest message in a short eased animation. The end is read afresh every
 * frame: rows far off screen are only estimated until they come near, so the real end moves while
 * the list scrolls. A touch or wheel of the customer's stops it. Returns the clean-up.
 */
function scrollToEnd(element: HTMLElement): () => void {
  // Over a long way the list jumps to two screens before the end and animates from there: a long
  // conversation is a blur at that speed anyway, and the rows in between need not be drawn.
  const start = Math.max(element.scrollTop, element.scrollHeight - 3 * element.clientHeight);
  element.scrollTop = start;
  const startedAt = performance.now();
  let frame = 0;
  // Frames spent after the animation waiting for the end to hold still (rows still being laid out).
  let settling = 0;
  let stillFrames = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    element.removeEventListener("wheel", stop);
    element.removeEventListener("touchstart", stop);
  };
  const step = (now: number) => {
    const end = element.scrollHeight - element.clientHeight;
    // Customers who asked their phone for less motion get the newest message without the animation.
    const progress = prefersReducedMotion() ? 1 : Math.min(1, (now - startedAt) / SCROLL_MS);
    element.scrollTop = start + (end - start) * (1 - (1 - progress) ** 3);
    const short = element.scrollHeight - element.clientHeight - element.scrollTop > 1;
    stillFrames = short ? 0 : stillFrames + 1;
    if (progress < 1 || (stillFrames < 2 && settling++ < 60)) frame = requestAnimationFrame(step);
    else stop();
  };
  element.addEventListener("wheel", stop, { passive: true });
  element.addEventListener("touchstart", stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}

const MessageRow = memo(function MessageRow({
  message,
  base,
}: {
  message: TicketMessageRecord;
  base: string;
}) {
  const view = chatMessageOf(message, base);
  if (!view) return null;
  const side = `ticket-message--${view.side}`;
  const who = view.side === "client" ? "You" : "Shop";
  if (view.picture !== "") {
    return (
      <li className={`ticket-message ${side} ticket-message--picture`}>
        <figure className="ticket-message__card" aria-label={`${who}, with a picture`}>
          <SimpleNetworkImageView address={view.picture} height={100} width="100%" alt="Attachment" />
          <figcaption className="ticket-message__caption">{view.text}</figcaption>
        </figure>
      </li>
    );
  }
  return (
    <li className={`ticket-message ${side}`}>
      <p className="ticket-message__bubble">
        <span className="visually-hidden">{who}: </span>
        {view.text}
      </p>
    </li>
  );
});

const ReplyBar = observer(function ReplyBar({ controller }: PieceProps) {
  const app = useApp();
  const choosePicture = () =>
    showPictureSourceSheet(app, {
      height: 170,
      onCamera: () => void controller.pickFromCamera(),
      onGallery: () => void controller.pickFromGallery(),
    });
  return (
    <section className="ticket-detail__reply" aria-label="Reply">
      {controller.imagePath !== "" && (
        <div className="ticket-detail__preview">
          <img src={controller.imagePath} alt="Attachment to send" />
          <Image size={36} aria-hidden="true" className="ticket-detail__preview-icon" />
        </div>
      )}
      <div className="ticket-detail__bar">
        <button
          type="button"
          className="ticket-detail__round ticket-detail__round--attach"
          aria-label="Attach a picture"
          onClick={choosePicture}
        >
          <Paperclip size={22} aria-hidden="true" />
        </button>
        <div className="ticket-detail__field">
          <CustomTextFieldWithoutBorder
            hint="Message"
            controller={{ get: () => controller.message, set: controller.setMessage }}
            onEditingComplete={() => void controller.sendMessage()}
          />
        </div>
        <button
          type="button"
          className="ticket-detail__round ticket-detail__round--send"
          aria-label={controller.isSending ? "Sending" : "Send"}
          aria-busy={controller.isSending}
          onClick={() => void controller.sendMessage()}
        >
          {controller.isSending ? (
            <span className="ticket-detail__dots" aria-hidden="true">
              <span />
              <span />
              <span />
            </span>
          ) : (
            <SendHorizontal size={22} aria-hidden="true" />
          )}
        </button>
      </div>
    </section>
  );
});
