/*
 * Turns the order code and tracking object in the route's arguments into a list of steps and draws
 * them. There is no controller and nothing is observed, so a reload of the detail underneath does
 * not change a timeline that is already open.
 */
import { routeArgs } from "../core/navigation/routes";
import { textOf } from "../core/values/LooseJson";
import { useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { OrderPageBar } from "./OrderPageBar";
import { timelineStepsOf } from "./orderRules";
import "./TrackOrder.css";

/**
 * The tracking timeline of an order as it was when the detail loaded it; it loads nothing itself.
 * Navigation arguments: [order code, the tracking object].
 */
export function TrackOrder() {
  const route = useRoute();
  const [code, given] = routeArgs(route, "TrackOrder");
  const orderCode = textOf(code);
  // typeof null is "object" too, hence the separate test. Anything unusable becomes an empty
  // object, so timelineStepsOf is given an object in each case.
  const tracking = typeof given === "object" && given !== null ? (given as Record<string, unknown>) : {};
  // Labels serve as React keys below, so they must differ from step to step. The last step is
  // found by position: with 4 steps, index 3 gets data-last.
  const steps = timelineStepsOf(tracking);
  return pageView(
    <div className="track-order">
      <OrderPageBar title="Track Order" />
      <main className="track-order__body">
        <p className="track-order__id-label">Order ID</p>
        <p className="track-order__code">{orderCode}</p>
        <ol className="track-order__steps">
          {steps.map((step, index) => (
            <li
              key={step.label}
              className={step.reached ? "track-order__step track-order__step--reached" : "track-order__step"}
              data-last={index === steps.length - 1 ? "true" : undefined}
            >
              <span className="track-order__marker" aria-hidden="true" />
              <span className="track-order__texts">
                <span className="track-order__label">
                  {step.label}
                  <span className="visually-hidden">{step.reached ? " (done)" : " (not yet)"}</span>
                </span>
                <span className="track-order__description">{step.description}</span>
              </span>
            </li>
          ))}
        </ol>
      </main>
    </div>,
  );
}

export default TrackOrder;
