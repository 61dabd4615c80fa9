import { describeChunkedList } from "../ui/testing/chunkedListCases";
import { CHUNK, ProductGrid } from "./ProductGrid";

describeChunkedList({
  name: "product grid",
  draw: (items, renderItem) => <ProductGrid items={items} aspect={1.83} renderItem={renderItem} />,
  chunk: CHUNK,
  slot: ".product-grid__slot",
  pending: ".product-grid__pending",
  heightProperty: "--product-grid-rows",
  // Two tiles a row: 4 tiles make 2 rows, the last 2 make 1.
  heights: ["2", "2", "2", "1"],
});
