/*
 * Draws the notification screen from a controller that holds the loading flag and the raw list.
 * While loading, it shows shimmer placeholders; afterwards the list is filtered down to objects
 * and handed to ChunkedRows, which calls back for each row. Every record is turned into a view by
 * notificationViewOf just before it is drawn, so the controller's entries can stay in the server's
 * loose form.
 */
import { observer } from "mobx-react-lite";
import { useMemo, useRef } from "react";
import { isRecord } from "../core/values/LooseJson";
import { ChunkedRows } from "../ui/ChunkedRows";
import { useController } from "../ui/frame/AppContext";
import { BackAppBar } from "../ui/frame/BackAppBar";
import { pageView } from "../ui/frame/PageView";
import { ScrollerContext } from "../ui/frame/ScrollerContext";
import { ShimmerContainer } from "../ui/Shimmer";
import { SimpleNetworkImageView } from "../ui/SimpleNetworkImageView";
import { NotificationListController } from "./notifications/NotificationListController";
import { type NotificationRecord, notificationViewOf } from "./notifications/notificationRules";
import "./NotificationList.css";

/** The customer's notifications from the shop, newest first as the server sends them. */
export const NotificationList = observer(function NotificationList() {
  const controller = useController(NotificationListController, (app) => new NotificationListController(app));
  // Points at the main element and is shared through the context, so components below can reach it
  // without a prop.
  const scroller = useRef<HTMLElement>(null);
  return pageView(
    <div className="notification-list">
      <BackAppBar title="Notification" />
      <main className="notification-list__body" ref={scroller}>
        <ScrollerContext value={scroller}>
          {controller.isLoading ? <Placeholders /> : <Rows controller={controller} />}
        </ScrollerContext>
      </main>
    </div>,
  );
});

export default NotificationList;

/**
 * Uses the row classes of the real list, so the placeholders take the same row styles as the
 * notifications that replace them.
 */
function Placeholders() {
  return (
    <div>
      {[0, 1, 2, 3, 4, 5].map((n) => (
        <div key={n} className="notification-row">
          <ShimmerContainer height={68} width={68} />
          <div className="notification-row__texts">
            <ShimmerContainer height={15} width="40vw" />
            <ShimmerContainer height={15} width="100%" />
            <ShimmerContainer height={15} width="100%" />
          </div>
        </div>
      ))}
    </div>
  );
}

const Rows = observer(function Rows({ controller }: { controller: NotificationListController }) {
  // The filter runs again only when the array itself is a different one. A controller that changed
  // the same array in place would leave the old records on screen.
  const { notifications } = controller;
  // An entry that is not an object is no notification and is left out.
  const records = useMemo(() => notifications.filter(isRecord) as NotificationRecord[], [notifications]);
  return (
    <ChunkedRows
      items={records}
      renderItem={(record) => <Row record={record} />}
      className="notification-list__rows"
      rowClassName="notification-row"
      rowHeight={90}
    />
  );
});

function Row({ record }: { record: NotificationRecord }) {
  // A record that yields no view draws nothing, yet it still counts as an item of ChunkedRows,
  // since only non-objects were filtered out before.
  const view = notificationViewOf(record);
  if (!view) return null;
  return (
    <>
      <div className="notification-row__picture">
        <SimpleNetworkImageView address={view.image} height={65} width={65} />
      </div>
      <div className="notification-row__texts">
        {view.date !== "" && <p className="notification-row__date">{view.date}</p>}
        <p className="notification-row__text">{view.text}</p>
      </div>
    </>
  );
}
