import { observer } from "mobx-react-lite";
import { useController } from "../ui/frame/AppContext";
import { BackAppBar } from "../ui/frame/BackAppBar";
import { pageView } from "../ui/frame/PageView";
import { ShimmerContainer } from "../ui/Shimmer";
import { SimpleNetworkImageView } from "../ui/SimpleNetworkImageView";
import { NotificationListController } from "./notifications/NotificationListController";
import { notificationViewOf } from "./notifications/notificationRules";
import "./NotificationList.css";

/** The customer's notifications from the shop, newest first as the server sends them. */
export const NotificationList = observer(function NotificationList() {
  const controller = useController(NotificationListController, (app) => new NotificationListController(app));
  return pageView(
    <div className="notification-list">
      <BackAppBar title="Notification" />
      <main className="notification-list__body">
        {controller.isLoading ? <Placeholders /> : <Rows controller={controller} />}
      </main>
    </div>,
  );
});

export default NotificationList;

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
  return (
    <ul className="notification-list__rows">
      {controller.notifications.map((record, index) => {
        const view = notificationViewOf(record);
        if (!view) return null;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
          <li key={index} className="notification-row">
            <div className="notification-row__picture">
              <SimpleNetworkImageView address={view.image} height={65} width={65} />
            </div>
            <div className="notification-row__texts">
              {view.date !== "" && <p className="notification-row__date">{view.date}</p>}
              <p className="notification-row__text">{view.text}</p>
            </div>
          </li>
        );
      })}
    </ul>
  );
});
