import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useRef } from "react";
import { type ChunkWindowOptions, useChunkWindow } from "./useChunkWindow";
import "./ChunkedRows.css";

export interface ChunkedRowsProps<T> {
  items: T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's own class (its gap between rows is kept between and inside the chunks). */
  className: string;
  /** Each row's box. */
  rowClassName?: string;
  /** A row's usual height with the gap after it, px: what a chunk not built yet holds per row. */
  rowHeight: number;
}

/** Rows per chunk: a little more than one screen of them. */
const CHUNK = 12;
/** Chunks are built 1000px ahead of the visible area and taken down beyond 2000px. */
const WINDOW: ChunkWindowOptions = { buildWithin: "1000px 0px", keepWithin: "2000px 0px", watchFrom: 2 };

/**
 * The rows of a long list, built one chunk at a time as the customer scrolls towards
 * them and taken down again when far out of sight. Rows differ in height (a long text wraps), so a
 * chunk not built yet is a box of its rows' usual height, and one taken down keeps the height it was
 * drawn at, so the page does not jump.
 */
export function ChunkedRows<T>({
  items,
  renderItem,
  className,
  rowClassName,
  rowHeight,
}: ChunkedRowsProps<T>) {
  const chunks = Math.ceil(items.length / CHUNK);
  const { ref: list, built } = useChunkWindow<HTMLDivElement>(chunks, WINDOW);
  const drawnHeights = useRef(new Map<number, number>());

  // The heights of the chunks on show, for their placeholders once they are taken down.
  useLayoutEffect(() => {
    const root = list.current;
    if (!root) return;
    for (const slot of root.querySelectorAll<HTMLElement>(":scope > [data-chunk]")) {
      const chunk = Number(slot.dataset.chunk);
      if (built.has(chunk) && slot.offsetHeight > 0) drawnHeights.current.set(chunk, slot.offsetHeight);
    }
  });
  // A new list: its chunks have not been drawn yet.
  const listSeen = useRef(items);
  if (listSeen.current !== items) {
    listSeen.current = items;
    drawnHeights.current = new Map();
  }

  return (
    // Chunks are boxes the observers can watch; the list and its rows are what assistive technology reads.
    // biome-ignore lint/a11y/useSemanticElements: a <ul> may hold only <li>, and the chunk boxes sit between
    <div className={className} role="list" ref={list}>
      {Array.from({ length: chunks }, (_unused, chunk) => {
        const start = chunk * CHUNK;
        const count = Math.min(CHUNK, items.length - start);
        const isBuilt = built.has(chunk);
        const drawn = drawnHeights.current.get(chunk);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: chunks are positions in the list
            key={chunk}
            role="none"
            className={isBuilt ? "chunked-rows__chunk" : "chunked-rows__chunk chunked-rows__chunk--pending"}
            data-chunk={chunk}
            style={
              {
                "--chunked-rows-count": count,
                "--chunked-row-height": `${rowHeight}px`,
                ...(!isBuilt && drawn !== undefined ? { height: `${drawn}px` } : {}),
              } as CSSProperties
            }
          >
            {isBuilt && (
              <Chunk
                items={items}
                start={start}
                count={count}
                renderItem={renderItem}
                rowClassName={rowClassName}
              />
            )}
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
  rowClassName: string | undefined;
}

const Chunk = memo(function Chunk<T>({ items, start, count, renderItem, rowClassName }: ChunkProps<T>) {
  const rows: ReactNode[] = [];
  for (let index = start; index < start + count; index++) {
    rows.push(
      // biome-ignore lint/a11y/useSemanticElements: see the list above
      <div className={rowClassName} role="listitem" key={index}>
        {renderItem(items[index] as T, index)}
      </div>,
    );
  }
  return <>{rows}</>;
}) as <T>(props: ChunkProps<T>) => ReactNode;
