import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useEffect, useState } from "react";
import { textOf } from "../core/values/LooseJson";
import { appBar } from "../ui/frame/AppBar";
import { useApp, useController } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { TabScreen } from "../ui/frame/TabScreen";
import { LottieView } from "../ui/LottieView";
import { shimmerContainer } from "../ui/Shimmer";
import { simpleNetworkImageView } from "../ui/SimpleNetworkImageView";
import { OrderCardList } from "./OrderCardList";
import type { OrderRecord } from "./orderRecords";
import { dateOf, lineImageUrl, orderLinesOf, statusColourOf } from "./orderRules";
import { ViewOrdersController } from "./ViewOrdersController";
import "./ViewOrders.css";

/** The Orders tab: every order of the customer, open ones first. A tap opens the order. */
export const ViewOrders = observer(function ViewOrders() {
  const controller = useController(ViewOrdersController, (app) => new ViewOrdersController(app));
  return pageView(
    <TabScreen index={3} titleRow={appBar("My happiest orders", "Order Lists", true)}>
      <div className="view-orders">
        <hr className="view-orders__divider" />
        <OrderList controller={controller} />
      </div>
    </TabScreen>,
  );
});

export default ViewOrders;

const PLACEHOLDERS = [0, 1, 2, 3, 4, 5];

/** The list body while a group is loading: the placeholder rows. */
const LOADING = "loading";

function OrderList({ controller }: { controller: ViewOrdersController }) {
  const { config } = useApp();
  const body = useListBody(controller);
  return <OrderListBody body={body} webBaseUrl={config.webBaseUrl} onOpen={controller.openOrder} />;
}

type ListBody = typeof LOADING | OrderRecord[];

const listBodyOf = (controller: ViewOrdersController): ListBody =>
  controller.isLoading ? LOADING : controller.orders;

/**
 * What the list shows, drawn once the updates under way have run. The three groups' answers usually
 * arrive together, and each group's turn sets the list and the loading flag and then raises the flag
 * again for the next group, all before the page can draw; drawn at every step, the list would be
 * built and taken down again for states nobody sees. So the changes reach React as ordinary updates
 * (not the immediate ones an observer makes), which React draws in its next task, once, with the
 * latest of them.
 */
function useListBody(controller: ViewOrdersController): ListBody {
  const [body, setBody] = useState(() => listBodyOf(controller));
  useEffect(
    () =>
      reaction(
        () => listBodyOf(controller),
        (next) => setBody(next),
        { fireImmediately: true },
      ),
    [controller],
  );
  return body;
}

interface OrderListBodyProps {
  body: ListBody;
  webBaseUrl: string;
  onOpen: (order: OrderRecord) => void;
}

const OrderListBody = memo(function OrderListBody({ body, webBaseUrl, onOpen }: OrderListBodyProps) {
  if (body === LOADING) {
    return (
      <div className="view-orders__list" aria-busy="true">
        {PLACEHOLDERS.map((slot) => (
          <div className="view-orders__card view-orders__card--placeholder" key={slot}>
            {shimmerContainer({ height: 90, width: 90 })}
            <div className="view-orders__placeholder-bars">
              {shimmerContainer({ height: 14, width: "60%" })}
              {shimmerContainer({ height: 12, width: "40%" })}
              {shimmerContainer({ height: 12, width: "75%" })}
            </div>
          </div>
        ))}
      </div>
    );
  }
  if (body.length === 0) {
    return (
      <div className="view-orders__empty">
        <LottieView
          src="assets/lottie/search_not_found.json"
          height={150}
          width={150}
          label="No orders yet"
        />
      </div>
    );
  }
  return (
    <OrderCardList
      items={body}
      renderItem={(order) => <OrderCard order={order} webBaseUrl={webBaseUrl} onOpen={onOpen} />}
    />
  );
});

interface OrderCardProps {
  order: OrderRecord;
  webBaseUrl: string;
  onOpen: (order: OrderRecord) => void;
}

const OrderCard = memo(function OrderCard({ order, webBaseUrl, onOpen }: OrderCardProps) {
  const status = textOf(order.ORDER_STATUS);
  const address = `${textOf(order.FLAT)} ${textOf(order.AREA)}`;
  return (
    <button type="button" className="view-orders__card" onClick={() => onOpen(order)}>
      <span className="view-orders__picture">
        {simpleNetworkImageView(lineImageUrl({ webBaseUrl }, orderLinesOf(order)[0]), 90, 90, "cover")}
      </span>
      <span className="view-orders__info">
        <span className="view-orders__code">{textOf(order.ORDER_CODE)}</span>
        <span className="view-orders__date">{dateOf(order.ORDER_TIME)}</span>
        {status !== "" && (
          <span className={`view-orders__status view-orders__status--${statusColourOf(status)}`}>
            {status}
          </span>
        )}
        <span className="view-orders__address">{address.trim()}</span>
      </span>
    </button>
  );
});
