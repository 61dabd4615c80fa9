import { type CSSProperties, memo, type ReactNode } from "react";
import { type ChunkWindowOptions, useChunkWindow } from "../ui/useChunkWindow";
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
/** Chunks are built 1000px ahead of the visible area, so scrolling never meets a blank, and taken
 * down beyond 2000px; a history of one chunk is simply built. */
const WINDOW: ChunkWindowOptions = { buildWithin: "1000px 0px", keepWithin: "2000px 0px", watchFrom: 2 };

/**
 * The order cards of a long history, built one chunk at a time as the customer scrolls towards
 * them and taken down again when they are far out of sight. A chunk that is not built is one empty
 * box exactly as high as its cards (every card has the same height), so the page never jumps.
 */
export function OrderCardList<T>({ items, renderItem }: OrderCardListProps<T>) {
  const chunks = Math.ceil(items.length / CHUNK);
  const { ref: list, built } = useChunkWindow<HTMLDivElement>(chunks, WINDOW);

  return (
    // Chunks are boxes the observers can watch; the list and its items are what assistive technology reads.
    // biome-ignore lint/a11y/useSemanticElements: a <ul> may hold only <li>, and the chunk boxes sit between
    <div className="order-card-list" role="list" ref={list}>
      {Array.from({ length: chunks }, (_unused, chunk) => {
        const start = chunk * CHUNK;
        const count = Math.min(CHUNK, items.length - start);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: chunks are positions in the list
            key={chunk}
            role="none"
            className={
              built.has(chunk)
                ? "order-card-list__chunk"
                : "order-card-list__chunk order-card-list__chunk--pending"
            }
            data-chunk={chunk}
            data-count={count}
            style={{ "--order-card-list-count": count } as CSSProperties}
          >
            {built.has(chunk) && <Chunk items={items} start={start} count={count} renderItem={renderItem} />}
          </div>
        );
      })}
    </div>
  );
}

interface ChunkProps<T> {
  items: T[];
  start: number;
  count: number;
  renderItem: (item: T, index: number) => ReactNode;
}

const Chunk = memo(function Chunk<T>({ items, start, count, renderItem }: ChunkProps<T>) {
  const cards: ReactNode[] = [];
  for (let index = start; index < start + count; index++) {
    cards.push(
      // biome-ignore lint/a11y/useSemanticElements: see the list above
      <div className="order-card-list__item" role="listitem" key={index}>
        {renderItem(items[index] as T, index)}
      </div>,
    );
  }
  return <>{cards}</>;
}) as <T>(props: ChunkProps<T>) => ReactNode;
