import { PlaceholderPage } from "./ComingSoon";

/** The customer's notifications (stand-in until the list is built). */
export function NotificationList() {
  return <PlaceholderPage title="Notification" />;
}
