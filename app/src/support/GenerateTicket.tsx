import { ImagePlus } from "lucide-react";
import { observer } from "mobx-react-lite";
import { routeArgs } from "../core/navigation/routes";
import { primaryButton } from "../ui/Buttons";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useApp, useController, useRoute } from "../ui/frame/AppContext";
import { BackAppBar } from "../ui/frame/BackAppBar";
import { pageView } from "../ui/frame/PageView";
import { GenerateTicketController, type TicketDone } from "./GenerateTicketController";
import { showPictureSourceSheet } from "./PictureSourceSheet";
import { URGENCIES } from "./ticketRules";
import "./GenerateTicket.css";

const nothing: TicketDone = () => {};

/** A new support ticket. Navigation arguments: [onDone, run with the answer once it is created]. */
export const GenerateTicket = observer(function GenerateTicket() {
  const app = useApp();
  const route = useRoute();
  const controller = useController(GenerateTicketController, (app) => new GenerateTicketController(app));
  const [given] = routeArgs(route, "GenerateTicket");
  const onDone = typeof given === "function" ? (given as TicketDone) : nothing;
  const choosePicture = () =>
    showPictureSourceSheet(app, {
      height: 200,
      onCamera: () => void controller.pickImage("camera"),
      onGallery: () => void controller.pickImage("gallery"),
    });
  return pageView(
    <div className="generate-ticket">
      <BackAppBar title="Create Ticket" />
      <main className="generate-ticket__body">
        <h2 className="generate-ticket__label">Title</h2>
        <CustomTextFieldWithoutBorder
          hint="Enter title"
          label="Title"
          name="ticket-title"
          controller={{ get: () => controller.title, set: controller.setTitle }}
        />
        <h2 className="generate-ticket__label" id="ticket-urgency">
          Ticket Urgency
        </h2>
        <div className="generate-ticket__urgencies" role="radiogroup" aria-labelledby="ticket-urgency">
          {URGENCIES.map((urgency) => (
            // biome-ignore lint/a11y/useSemanticElements: three buttons drawn as one segmented choice
            <button
              key={urgency}
              type="button"
              role="radio"
              aria-checked={controller.urgency === urgency}
              className={
                controller.urgency === urgency
                  ? "generate-ticket__urgency generate-ticket__urgency--selected"
                  : "generate-ticket__urgency"
              }
              onClick={() => controller.setUrgency(urgency)}
            >
              {urgency}
            </button>
          ))}
        </div>
        <h2 className="generate-ticket__label">Attachment Image Optional</h2>
        <button
          type="button"
          className="generate-ticket__attachment"
          aria-label={controller.imagePath === "" ? "Attach a picture" : "Change the picture"}
          onClick={choosePicture}
        >
          {controller.imagePath === "" ? (
            <ImagePlus size={48} aria-hidden="true" className="generate-ticket__placeholder" />
          ) : (
            <img className="generate-ticket__picture" src={controller.imagePath} alt="Chosen attachment" />
          )}
        </button>
        <h2 className="generate-ticket__label">Message</h2>
        <CustomTextFieldWithoutBorder
          hint="Enter message"
          label="Message"
          name="ticket-message"
          istextarea
          keyboardType="multiline"
          controller={{ get: () => controller.message, set: controller.setMessage }}
        />
        <div className="generate-ticket__create">
          {primaryButton({ text: "Create", onTap: () => void controller.createTicket(onDone) })}
        </div>
      </main>
    </div>,
  );
});

export default GenerateTicket;
