import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useRef,
  useState,
} from "react";
import "./OrderCardList.css";

export interface OrderCardListProps<T> {
  items: T[];
  renderItem: (item: T, index: number) => ReactNode;
}

/** Cards per chunk: a little more than one screen of them. */
const CHUNK = 10;
/** Chunks are built this far ahead of the visible area, so scrolling never meets a blank. */
const BUILD_WITHIN = "1000px 0px";
/** Built chunks further than this from the visible area are taken down again (the DOM stays small). */
const KEEP_WITHIN = "2000px 0px";

/** The element that scrolls the list: the area "near" is measured against. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === "auto" || overflowY === "scroll") return parent;
  }
  return null;
}

const chunkOf = (element: Element) => Number((element as HTMLElement).dataset.chunk);

/**
 * The order cards of a long history, built one chunk at a time as the customer scrolls towards
 * them and taken down again when they are far out of sight. A chunk that is not built is one empty
 * box exactly as high as its cards (every card has the same height), so the page never jumps.
 */
export function OrderCardList<T>({ items, renderItem }: OrderCardListProps<T>) {
  const chunks = Math.ceil(items.length / CHUNK);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = list.current;
    if (!root || chunks <= 1) return;
    const change = (add: number[], drop: number[]) =>
      startTransition(() =>
        setBuilt((current) => {
          const next = new Set(current);
          for (const chunk of add) next.add(chunk);
          for (const chunk of drop) next.delete(chunk);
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
    const near = new IntersectionObserver(
      (entries) =>
        change(
          entries.filter((entry) => entry.isIntersecting).map((entry) => chunkOf(entry.target)),
          [],
        ),
      { root: scroller, rootMargin: BUILD_WITHIN },
    );
    const far = new IntersectionObserver(
      (entries) =>
        change(
          [],
          entries.filter((entry) => !entry.isIntersecting).map((entry) => chunkOf(entry.target)),
        ),
      { root: scroller, rootMargin: KEEP_WITHIN },
    );
    for (const slot of root.querySelectorAll(".order-card-list__chunk")) {
      near.observe(slot);
      far.observe(slot);
    }
    return () => {
      near.disconnect();
      far.disconnect();
    };
  }, [chunks]);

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
