import { type CSSProperties, Fragment, memo, type ReactNode } from "react";
import { type ChunkWindowOptions, useChunkWindow } from "../ui/useChunkWindow";
import "./ProductGrid.css";

export interface ProductGridProps<T> {
  items: T[];
  /** A tile's height over its width (1.83 for products, 1.7 for their placeholders). */
  aspect: number;
  /**
   * A new function (the parent drew again) draws the built chunks again; a tile memoises itself.
   * The tile's own element is the grid's cell (one element, which the grid sizes).
   */
  renderItem: (item: T, index: number) => ReactNode;
}

/** Tiles per chunk: two columns, so four rows, a little over one screen of tiles. */
export const CHUNK = 8;
/** Chunks are built 800px ahead of the visible area, so scrolling never meets a blank, and taken
 * down beyond 1600px. */
const WINDOW: ChunkWindowOptions = { buildWithin: "800px 0px", keepWithin: "1600px 0px", watchFrom: 1 };

/**
 * A two-column grid that grows with the page. The shop lists hundreds of products, so only the
 * tiles near the visible area are built, one chunk at a time as the customer scrolls towards
 * them; chunks far out of sight are taken down again. A chunk that is not built is a single empty
 * box of the exact height its rows take, so the page never jumps. Built chunks that scroll out of
 * sight skip layout and paint (`content-visibility`) until they are taken down.
 */
export function ProductGrid<T>({ items, aspect, renderItem }: ProductGridProps<T>) {
  const chunks = Math.ceil(items.length / CHUNK);
  const { ref: grid, built } = useChunkWindow<HTMLDivElement>(chunks, WINDOW);

  const style = { "--product-grid-aspect": aspect } as CSSProperties;
  return (
    <div className="product-grid" ref={grid} style={style}>
      {Array.from({ length: chunks }, (_unused, chunk) => {
        const start = chunk * CHUNK;
        const rows = Math.ceil(Math.min(CHUNK, items.length - start) / 2);
        const isBuilt = built.has(chunk);
        // One slot per chunk, built or not, so the observers watch the same elements throughout.
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: chunks are positions in the list
            key={chunk}
            className={isBuilt ? "product-grid__slot" : "product-grid__slot product-grid__pending"}
            data-chunk={chunk}
            style={{ "--product-grid-rows": rows } as CSSProperties}
          >
            {isBuilt && <GridChunk items={items} start={start} rows={rows} renderItem={renderItem} />}
          </div>
        );
      })}
    </div>
  );
}

interface GridChunkProps<T> {
  items: T[];
  start: number;
  rows: number;
  renderItem: (item: T, index: number) => ReactNode;
}

const GridChunk = memo(function GridChunk<T>({ items, start, rows, renderItem }: GridChunkProps<T>) {
  const tiles: ReactNode[] = [];
  for (let index = start; index < Math.min(start + CHUNK, items.length); index++) {
    tiles.push(<Fragment key={index}>{renderItem(items[index] as T, index)}</Fragment>);
  }
  return (
    <div className="product-grid__chunk" style={{ "--product-grid-rows": rows } as CSSProperties}>
      {tiles}
    </div>
  );
}) as <T>(props: GridChunkProps<T>) => ReactNode;
