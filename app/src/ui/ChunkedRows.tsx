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
  /**
   * How high the rows are, for the room a chunk not built yet holds:
   * - a number: rows differ in height (a long text wraps); a row's usual height with the gap after
   *   it, px. A chunk taken down keeps the height it was drawn at.
   * - `"fixed"`: every row is as high as the list's CSS says in `--chunked-row-height`, with
   *   `--chunked-rows-gap` between rows (the list's gap). A chunk is then exactly as high as its rows,
   *   built or not, skips layout and paint while out of sight, and nothing is measured.
   */
  rowHeight: number | "fixed";
  /** Rows per chunk; 12, a little more than one screen of the usual rows, unless said. */
  chunkSize?: number;
}

const CHUNK = 12;
/** Chunks are built 1000px ahead of the visible area and taken down beyond 2000px. */
const WINDOW: ChunkWindowOptions = { buildWithin: "1000px 0px", keepWithin: "2000px 0px", watchFrom: 2 };

/**
 * The rows of a long list, built one chunk at a time as the customer scrolls towards them and taken
 * down again when far out of sight, so the page never holds more than a few screens of rows. A chunk
 * not built is one empty box as high as its rows will be, so the page does not jump.
 */
export function ChunkedRows<T>({
  items,
  renderItem,
  className,
  rowClassName,
  rowHeight,
  chunkSize = CHUNK,
}: ChunkedRowsProps<T>) {
  const fixed = rowHeight === "fixed";
  const chunks = Math.ceil(items.length / chunkSize);
  const { ref: list, built } = useChunkWindow<HTMLDivElement>(chunks, WINDOW);
  const drawnHeights = useRef(new Map<number, number>());

  // Rows of differing heights: the heights of the chunks on show, for their placeholders once they
  // are taken down.
  useLayoutEffect(() => {
    const root = list.current;
    if (!root || fixed) return;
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
    <div className={fixed ? `${className} chunked-rows--fixed` : className} role="list" ref={list}>
      {Array.from({ length: chunks }, (_unused, chunk) => {
        const start = chunk * chunkSize;
        const count = Math.min(chunkSize, items.length - start);
        const isBuilt = built.has(chunk);
        const drawn = drawnHeights.current.get(chunk);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: chunks are positions in the list
            key={chunk}
            role="none"
            className={isBuilt ? "chunked-rows__chunk" : "chunked-rows__chunk chunked-rows__chunk--pending"}
            data-chunk={chunk}
            data-count={count}
            style={
              {
                "--chunked-rows-count": count,
                ...(fixed ? {} : { "--chunked-row-height": `${rowHeight}px` }),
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
