import type { ReactNode } from "react";
import { ChunkedRows } from "../ui/ChunkedRows";
import "./OrderCardList.css";

export interface OrderCardListProps<T> {
  items: T[];
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * Cards per chunk: one phone screen of them (seven 114 px cards fill the 770 px between the app bar
 * and the tab bar), so the list's first draw builds what is on show and no more.
 */
const CHUNK = 7;

/**
 * The order cards of a long history, built a screen at a time as the customer scrolls towards them.
 * Every card has the same height, so a chunk not built is a box exactly as high as its cards.
 */
export function OrderCardList<T>({ items, renderItem }: OrderCardListProps<T>) {
  return (
    <ChunkedRows
      items={items}
      renderItem={renderItem}
      className="order-card-list"
      rowClassName="order-card-list__item"
      rowHeight="fixed"
      chunkSize={CHUNK}
    />
  );
}
