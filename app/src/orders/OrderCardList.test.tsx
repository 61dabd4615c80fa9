import { describeChunkedList } from "../ui/testing/chunkedListCases";
import { OrderCardList } from "./OrderCardList";

describeChunkedList({
  name: "order card list",
  draw: (items, renderItem) => <OrderCardList items={items} renderItem={renderItem} />,
  chunk: 10,
  slot: ".order-card-list__chunk",
  pending: ".order-card-list__chunk--pending",
  heightProperty: "--order-card-list-count",
  // One card a row: the last chunk holds 5.
  heights: ["10", "10", "10", "5"],
});
