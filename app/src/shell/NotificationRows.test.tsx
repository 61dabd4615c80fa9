/*
 * Runs the shared chunked-list cases on NotificationRows with chunks of 12, where the expected
 * heights cover 12 + 12 + 12 + 6 = 42 rows.
 */
import { describeChunkedList } from "../ui/testing/chunkedListCases";
import { NotificationRows } from "./NotificationRows";

describeChunkedList({
  name: "notification rows",
  draw: (items, renderItem) => <NotificationRows items={items} renderItem={renderItem} />,
  chunk: 12,
  slot: ".notification-list__chunk",
  pending: ".notification-list__chunk--pending",
  heightProperty: "--notification-list-count",
  // The last chunk holds 6.
  heights: ["12", "12", "12", "6"],
});
