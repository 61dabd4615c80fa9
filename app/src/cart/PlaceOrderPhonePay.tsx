/*
 * Hosts the payment step: it ties a controller to this route and shows a short message while the
 * provider's page is open above it. The controller opens the page and decides when the screen
 * closes. The view reads only whether the page could be shown, and sends both the arrow and the
 * system back to the controller's goBack.
 */
import { ArrowLeft } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useController, useRoute } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { PlaceOrderPhonePayController } from "./PlaceOrderPhonePayController";
import "./PlaceOrderPhonePay.css";

/**
 * The payment provider's page in the platform's web view, which covers this screen while it is
 * open. Navigation arguments: [page address, transaction id, order summary].
 */
export const PlaceOrderPhonePay = observer(function PlaceOrderPhonePay() {
  const route = useRoute();
  // The route's id is part of the key, so a second payment screen gets its own controller with its
  // own address and transaction.
  const controller = useController(
    PlaceOrderPhonePayController,
    (app, screenRoute) => new PlaceOrderPhonePayController(app, screenRoute),
    `route-${route.id}`,
  );
  // The handler lasts as long as the mounted screen; the cleanup takes it off so the route doesn't
  // keep calling a controller whose screen has gone.
  useEffect(() => {
    route.backHandler = controller.goBack;
    return () => {
      route.backHandler = undefined;
    };
  }, [route, controller]);
  return pageView(
    <div className="place-order-phone-pay">
      <header className="place-order-phone-pay__app-bar">
        <button
          type="button"
          className="place-order-phone-pay__back"
          aria-label="Back"
          onClick={controller.goBack}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className="place-order-phone-pay__title">Payment</h1>
      </header>
      <main className="place-order-phone-pay__body">
        {controller.cannotShowPage ? (
          <p className="place-order-phone-pay__message" role="alert">
            This payment page cannot be shown here. Please pay in the Norvessa app, or choose another payment
            method.
          </p>
        ) : (
          <p className="place-order-phone-pay__message">Opening the payment page…</p>
        )}
      </main>
    </div>,
  );
});

export default PlaceOrderPhonePay;
