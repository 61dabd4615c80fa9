import type { Db } from "../db/Database.js";
import { shopTime } from "../http/shopTime.js";

export interface NotificationRow {
  id: number;
  customer_id: number | null;
  description: string;
  picture: string;
  sent_at: string;
}

export const maxNotificationText = 500;

/** Where the notification pictures are served (root, not under /api). */
export const notificationPicturePath = "/public/notification_images/";

/** A few shop-wide notifications, so a fresh shop's bell list is not empty. */
const seed: { description: string; picture: string; daysAgo: number }[] = [
  {
    description:
      "Welcome to Norvessa! Discover eau de parfum crafted for Indian summers and monsoon evenings.",
    picture: "new_arrival",
    daysAgo: 12,
  },
  {
    description: "We deliver across India: track every order from the Orders tab until it reaches your door.",
    picture: "delivery",
    daysAgo: 6,
  },
  {
    description: "The festive edit is live: oud, saffron and rose blends, now in the shop.",
    picture: "festive",
    daysAgo: 3,
  },
  {
    description: "Need help with an order? Raise a ticket from Help & Support and we reply within a day.",
    picture: "support",
    daysAgo: 1,
  },
];

export function seedNotifications(db: Db): void {
  const count = db.prepare("SELECT COUNT(*) AS n FROM notifications").get() as { n: number };
  if (count.n > 0) return;
  const insert = db.prepare(
    "INSERT INTO notifications (customer_id, description, picture, sent_at) VALUES (NULL, ?, ?, datetime('now', ?))",
  );
  db.transaction(() => {
    for (const n of seed) insert.run(n.description, n.picture, `-${n.daysAgo} days`);
  })();
}

/** The customer's own notifications and the shop-wide ones, newest first. */
export function listNotifications(db: Db, customerId: number, limit = 100): NotificationRow[] {
  return db
    .prepare(
      `SELECT id, customer_id, description, picture, sent_at FROM notifications
       WHERE customer_id IS NULL OR customer_id = ? ORDER BY sent_at DESC, id DESC LIMIT ?`,
    )
    .all(customerId, limit) as NotificationRow[];
}

/** The notification record as the app reads it; "IMAGE" is a full address. */
export function notificationRecord(row: NotificationRow, publicUrl: string): Record<string, string> {
  return {
    IMAGE: `${publicUrl}${notificationPicturePath}${row.picture}.svg`,
    // Stored in UTC; customers read shop time (IST).
    SEND_DATE: shopTime(row.sent_at),
    DESC: row.description,
  };
}

/** Stores a notification for one customer, or for everyone when `customerId` is null. */
export function addNotification(
  db: Db,
  customerId: number | null,
  description: string,
  picture: string,
): void {
  db.prepare("INSERT INTO notifications (customer_id, description, picture) VALUES (?, ?, ?)").run(
    customerId,
    description,
    picture,
  );
}
