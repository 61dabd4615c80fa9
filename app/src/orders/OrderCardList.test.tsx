import { describeChunkedList } from "../ui/testing/chunkedListCases";
import { OrderCardList } from "./OrderCardList";

describeChunkedList({
  name: "order card list",
  draw: (items, renderItem) => <OrderCardList items={items} renderItem={renderItem} />,
  chunk: 7,
  slot: ".order-card-list > .chunked-rows__chunk",
  pending: ".order-card-list > .chunked-rows__chunk--pending",
  heightProperty: "--chunked-rows-count",
  // One card a row: 24 items, so the last chunk holds 3.
  heights: ["7", "7", "7", "3"],
});
