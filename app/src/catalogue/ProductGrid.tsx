import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useRef,
  useState,
} from "react";
import "./ProductGrid.css";

export interface ProductGridProps<T> {
  items: T[];
  /** A tile's height over its width (1.83 for products, 1.7 for their placeholders). */
  aspect: number;
  /** A new function (the parent drew again) draws the built chunks again; a tile memoises itself. */
  renderItem: (item: T, index: number) => ReactNode;
}

/** Tiles per chunk: two columns, so four rows, a little over one screen of tiles. */
export const CHUNK = 8;
/** Chunks are built this far ahead of the visible area, so scrolling never meets a blank. */
const BUILD_WITHIN = "800px 0px";
/** Built chunks further than this from the visible area are taken down again (the DOM stays small). */
const KEEP_WITHIN = "1600px 0px";

/** The element that scrolls the grid: the area the observers measure "near" against. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === "auto" || overflowY === "scroll") return parent;
  }
  return null;
}

/**
 * A two-column grid that grows with the page. The shop lists hundreds of products, so only the
 * tiles near the visible area are built, one chunk at a time as the customer scrolls towards
 * them; chunks far out of sight are taken down again. A chunk that is not built is a single empty
 * box of the exact height its rows take, so the page never jumps. Built chunks that scroll out of
 * sight skip layout and paint (`content-visibility`) until they are taken down.
 */
export function ProductGrid<T>({ items, aspect, renderItem }: ProductGridProps<T>) {
  const chunks = Math.ceil(items.length / CHUNK);
  // The first chunk is built at once; the others when the customer comes near them, in any order
  // (a jump to the bottom builds the bottom, not everything above it).
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const grid = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = grid.current;
    if (!root || chunks === 0) return;
    // A transition lets React build the tiles in slices between frames, so scrolling stays smooth.
    const change = (add: number[], remove: number[]) =>
      startTransition(() =>
        setBuilt((current) => {
          const next = new Set(current);
          for (const chunk of add) next.add(chunk);
          for (const chunk of remove) next.delete(chunk);
          const same = next.size === current.size && [...next].every((chunk) => current.has(chunk));
          return same ? current : next;
        }),
      );
    if (typeof IntersectionObserver === "undefined") {
      change(
        Array.from({ length: chunks }, (_unused, chunk) => chunk),
        [],
      );
      return;
    }
    const scroller = scrollerOf(root);
    const chunkOf = (entry: IntersectionObserverEntry) => Number((entry.target as HTMLElement).dataset.chunk);
    const near = new IntersectionObserver(
      (entries) => {
        const found = entries.filter((entry) => entry.isIntersecting).map(chunkOf);
        if (found.length > 0) change(found, []);
      },
      { root: scroller, rootMargin: BUILD_WITHIN },
    );
    const far = new IntersectionObserver(
      (entries) => {
        const gone = entries.filter((entry) => !entry.isIntersecting).map(chunkOf);
        if (gone.length > 0) change([], gone);
      },
      { root: scroller, rootMargin: KEEP_WITHIN },
    );
    for (const slot of root.querySelectorAll<HTMLElement>(".product-grid__slot")) {
      near.observe(slot);
      far.observe(slot);
    }
    return () => {
      near.disconnect();
      far.disconnect();
    };
  }, [chunks]);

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
    tiles.push(
      <div className="product-grid__cell" key={index}>
        {renderItem(items[index] as T, index)}
      </div>,
    );
  }
  return (
    <div className="product-grid__chunk" style={{ "--product-grid-rows": rows } as CSSProperties}>
      {tiles}
    </div>
  );
}) as <T>(props: GridChunkProps<T>) => ReactNode;
