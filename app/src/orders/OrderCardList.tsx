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
const AHEAD = "1200px 0px";

/**
 * The order cards, built one chunk at a time as the customer scrolls towards them: a long history
 * shows its first screen at once. Until it is built a chunk is one empty box exactly as high as its
 * cards will be (every card has the same height), so the page never jumps.
 */
export function OrderCardList<T>({ items, renderItem }: OrderCardListProps<T>) {
  const chunks = Math.ceil(items.length / CHUNK);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const list = useRef<HTMLUListElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the boxes it watches are read from the DOM, and change with these
  useEffect(() => {
    const root = list.current;
    if (!root) return;
    const pending = [...root.querySelectorAll<HTMLElement>(".order-card-list__pending")];
    if (pending.length === 0) return;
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

  return (
    <ul className="order-card-list" ref={list}>
      {Array.from({ length: chunks }, (_unused, chunk) => {
        const start = chunk * CHUNK;
        const count = Math.min(CHUNK, items.length - start);
        return built.has(chunk) ? (
          <Chunk
            // biome-ignore lint/suspicious/noArrayIndexKey: chunks are positions in the list
            key={chunk}
            items={items}
            start={start}
            count={count}
            renderItem={renderItem}
          />
        ) : (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: chunks are positions in the list
            key={chunk}
            className="order-card-list__pending"
            data-chunk={chunk}
            data-count={count}
            aria-hidden="true"
            style={{ "--order-card-list-count": count } as CSSProperties}
          />
        );
      })}
    </ul>
  );
}

interface ChunkProps<T> {
  items: T[];
  start: number;
  count: number;
  renderItem: (item: T, index: number) => ReactNode;
}

// A chunk's cards are list items of the one list, so the list reads as one to assistive technology.
const Chunk = memo(function Chunk<T>({ items, start, count, renderItem }: ChunkProps<T>) {
  const cards: ReactNode[] = [];
  for (let index = start; index < start + count; index++) {
    cards.push(
      <li className="order-card-list__item" key={index}>
        {renderItem(items[index] as T, index)}
      </li>,
    );
  }
  return <>{cards}</>;
}) as <T>(props: ChunkProps<T>) => ReactNode;
