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

/** Tiles per chunk: two columns, so six rows, a little over two screens of tiles. */
const CHUNK = 12;
/** Chunks are built this far ahead of the visible area, so scrolling never meets a blank. */
const AHEAD = "1200px 0px";

/**
 * A two-column grid that grows with the page. The shop lists hundreds of products, so tiles are
 * built one chunk at a time as the customer scrolls towards them: until then a chunk is a single
 * empty box of the exact height its rows will take, and the page never jumps. Built chunks that
 * scroll out of sight skip layout and paint (`content-visibility`).
 */
export function ProductGrid<T>({ items, aspect, renderItem }: ProductGridProps<T>) {
  const chunks = Math.ceil(items.length / CHUNK);
  // The first chunk is built at once; the others when the customer comes near them, in any order
  // (a jump to the bottom builds the bottom, not everything above it).
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const grid = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the placeholders it watches are read from the DOM, and change with these
  useEffect(() => {
    const root = grid.current;
    if (!root) return;
    const pending = [...root.querySelectorAll<HTMLElement>(".product-grid__pending")];
    if (pending.length === 0) return;
    // A transition lets React build the tiles in slices between frames, so scrolling stays smooth.
    const build = (found: number[]) =>
      startTransition(() =>
        setBuilt((current) =>
          found.every((chunk) => current.has(chunk)) ? current : new Set([...current, ...found]),
        ),
      );
    if (typeof IntersectionObserver === "undefined") {
      build(pending.map((element) => Number(element.dataset.chunk)));
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries.filter((entry) => entry.isIntersecting);
        if (near.length > 0) build(near.map((entry) => Number((entry.target as HTMLElement).dataset.chunk)));
      },
      { rootMargin: AHEAD },
    );
    for (const element of pending) observer.observe(element);
    return () => observer.disconnect();
  }, [built, chunks]);

  const style = { "--product-grid-aspect": aspect } as CSSProperties;
  return (
    <div className="product-grid" ref={grid} style={style}>
      {Array.from({ length: chunks }, (_unused, chunk) => {
        const start = chunk * CHUNK;
        const rows = Math.ceil(Math.min(CHUNK, items.length - start) / 2);
        return built.has(chunk) ? (
          <GridChunk
            // biome-ignore lint/suspicious/noArrayIndexKey: chunks are positions in the list
            key={chunk}
            items={items}
            start={start}
            rows={rows}
            renderItem={renderItem}
          />
        ) : (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: chunks are positions in the list
            key={chunk}
            className="product-grid__pending"
            data-chunk={chunk}
            style={{ "--product-grid-rows": rows } as CSSProperties}
          />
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
