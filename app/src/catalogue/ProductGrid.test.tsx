/*
 * Runs the shared chunked-list cases against the product grid, then checks what is particular to
 * it: tiles are direct children of their chunk.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { describeChunkedList } from "../ui/testing/chunkedListCases";
import { CHUNK, ProductGrid } from "./ProductGrid";

describeChunkedList({
  name: "product grid",
  draw: (items, renderItem) => <ProductGrid items={items} aspect={1.83} renderItem={renderItem} />,
  chunk: CHUNK,
  slot: ".product-grid__slot",
  pending: ".product-grid__pending",
  heightProperty: "--product-grid-rows",
  // Two tiles a row: 8 tiles make 4 rows, the last 4 make 2.
  heights: ["4", "4", "4", "2"],
});

describe("product grid cells", () => {
  it("makes each tile a cell of the grid itself, with no box around it", () => {
    const items = ["a", "b", "c"];
    // Three items make ceil(3 / 8) = 1 chunk, so the first chunk found holds all the tiles.
    const { container } = render(
      <ProductGrid items={items} aspect={1.83} renderItem={(item) => <article aria-label={item} />} />,
    );
    const chunk = container.querySelector(".product-grid__chunk");
    // A wrapper around a tile would show up here as null instead of its label.
    expect([...(chunk?.children ?? [])].map((cell) => cell.getAttribute("aria-label"))).toEqual(items);
  });
});
