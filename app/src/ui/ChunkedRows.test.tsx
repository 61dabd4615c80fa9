import { ChunkedRows } from "./ChunkedRows";
import { describeChunkedList } from "./testing/chunkedListCases";

// The notification list, the ticket list and the address book.
describeChunkedList({
  name: "rows of uneven height",
  draw: (items, renderItem) => (
    <ChunkedRows items={items} renderItem={renderItem} className="rows" rowHeight={90} />
  ),
  chunk: 12,
  slot: ".chunked-rows__chunk",
  pending: ".chunked-rows__chunk--pending",
  heightProperty: "--chunked-rows-count",
  // The last chunk holds 6.
  heights: ["12", "12", "12", "6"],
});
