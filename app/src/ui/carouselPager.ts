/**
 * The engine under the app's carousels: a ring of full-width pages that turn one at a time, by a
 * timer, a drag or the arrow keys, and wrap round endlessly.
 *
 * Nothing here is measured while a carousel is built or turned by itself. Every page sits at a whole
 * multiple of the page width from the one on show (`translateX(k × 100 %)`, see `ringOffset`), and a
 * turn is an animation of the track from where the pages were to where they are now, written in
 * the same units, so the browser lays the carousel out in its own frame and runs the movement on
 * its compositor. Only a finger (or mouse) on the pages reads the page width, once, when it goes
 * down: the frame has been laid out by then, so that costs nothing.
 */

export type CarouselEvent = "pointerDown" | "pointerUp" | "select";

/** How long a turn takes, and its curve: fast at first, then coming gently to rest on the page. */
export const PAGE_TURN_MS = 800;
export const PAGE_TURN_EASING = "cubic-bezier(0.22, 0.34, 0.13, 1)";
/** A turn that starts partway (after a drag) is shorter: the curve's time constant, in ms. */
const SETTLE_TIME_CONSTANT_MS = 156;
const SHORTEST_SETTLE_MS = 200;

/** A finger must move this far (px) before the pages follow it, and more sideways than up or down. */
const DRAG_SLOP_PX = 8;
/** A flick this fast (px per ms) turns the page even when it has moved less than half a page. */
const FLICK_PX_PER_MS = 0.3;
/** The finger's speed is read over its last moves within this time. */
const VELOCITY_WINDOW_MS = 100;

/**
 * Where page `index` sits, in page widths from the page on show (`current`), in a ring of `count`:
 * the nearer way round. The one page exactly opposite (in a ring of two, the other page) goes to
 * the side `lean` names, which is where the next movement needs it.
 */
export function ringOffset(index: number, current: number, count: number, lean: 1 | -1): number {
  if (count <= 1) return 0;
  const ahead = (((index - current) % count) + count) % count;
  if (ahead * 2 < count) return ahead;
  if (ahead * 2 > count) return ahead - count;
  return lean > 0 ? ahead : ahead - count;
}

/**
 * Which way the pages turn when a drag ends with the pages `offsetPx` from rest (negative: moved
 * left, the next page coming in) and the finger moving at `velocity` px per ms: a flick decides,
 * either way; without one, past half a page turns and less goes back.
 */
export function releaseTurn(offsetPx: number, widthPx: number, velocity: number): -1 | 0 | 1 {
  if (widthPx <= 0 || offsetPx === 0) return 0;
  const towards = offsetPx < 0 ? 1 : -1;
  // Positive while the finger moves the way the pages were pulled.
  const onwards = -velocity * towards;
  if (onwards >= FLICK_PX_PER_MS) return towards;
  if (onwards <= -FLICK_PX_PER_MS) return 0;
  return Math.abs(offsetPx) * 2 >= widthPx ? towards : 0;
}

/** The length of a turn with `remaining` page widths left to go: the tail of a whole turn's curve. */
export function settleMs(remaining: number): number {
  if (remaining <= 0) return 0;
  if (remaining >= 1) return PAGE_TURN_MS;
  return Math.max(
    SHORTEST_SETTLE_MS,
    Math.round(PAGE_TURN_MS + SETTLE_TIME_CONSTANT_MS * Math.log(remaining)),
  );
}

/** Where the track is drawn from rest: a share of the page width plus pixels. */
interface Offset {
  pages: number;
  px: number;
}

const REST: Offset = { pages: 0, px: 0 };

function cssOf(offset: Offset): string {
  if (offset.px === 0) return `translateX(${offset.pages * 100}%)`;
  if (offset.pages === 0) return `translateX(${offset.px}px)`;
  return `translateX(calc(${offset.pages * 100}% + ${offset.px}px))`;
}

export interface PagerState {
  /** The page on show. */
  index: number;
  /** Where the page opposite the one on show sits (only a ring of two sees it). */
  lean: 1 | -1;
}

interface Press {
  id: number;
  x: number;
  y: number;
  width: number;
  /** Where the pages were (px from rest) when the finger caught them. */
  base: number;
  offset: number;
  dragging: boolean;
  refused: boolean;
  moves: { t: number; x: number }[];
}

/**
 * One carousel's pages: which is on show, and the movement between them. React draws the pages
 * from `state` (subscribe with `subscribe`/`getState`); the pager moves the track element itself.
 */
export class CarouselPager {
  private state: PagerState = { index: 0, lean: 1 };
  private count = 0;
  /** Page changes are jumps (customers who asked for less motion). */
  reduced = false;
  private readonly watchers = new Set<() => void>();
  private readonly handlers = new Map<CarouselEvent, Set<() => void>>();
  private root: HTMLElement | null = null;
  private viewport: HTMLElement | null = null;
  private track: HTMLElement | null = null;
  private motion: { animation: Animation; from: Offset } | undefined;
  private press: Press | undefined;
  private swallowClick = false;
  private focusAfterTurn = false;

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly getState = (): PagerState => this.state;

  get index(): number {
    return this.state.index;
  }

  on(event: CarouselEvent, handler: () => void): this {
    const set = this.handlers.get(event) ?? new Set();
    this.handlers.set(event, set);
    set.add(handler);
    return this;
  }

  off(event: CarouselEvent, handler: () => void): this {
    this.handlers.get(event)?.delete(handler);
    return this;
  }

  /** The number of pages; the page on show stays where it is if it still exists, else the first shows. */
  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.stop();
    if (this.state.index >= count && this.state.index !== 0) this.setState({ index: 0, lean: 1 });
  }

  /** The next page (`step` 1) or the one before (-1), moving there from wherever the pages are now. */
  turn(step: 1 | -1): void {
    if (this.count <= 1 || this.press?.dragging) return;
    const now = this.currentOffset();
    this.setState({ index: this.wrap(this.state.index + step), lean: step > 0 ? -1 : 1 });
    this.move({ pages: now.pages + step, px: now.px });
    this.emit("select");
  }

  next = (): void => this.turn(1);

  /** True once after a key turned the pages while a page's own control had the focus. */
  takeFocusRequest(): boolean {
    const wanted = this.focusAfterTurn;
    this.focusAfterTurn = false;
    return wanted;
  }

  /**
   * Takes the carousel's elements: `root` holds the pages and their controls (arrow keys work
   * anywhere in it), `viewport` clips the pages and takes the drags, `track` is what moves.
   */
  attach(root: HTMLElement, viewport: HTMLElement, track: HTMLElement): () => void {
    this.root = root;
    this.viewport = viewport;
    this.track = track;
    const listeners: [EventTarget, string, (event: never) => void, AddEventListenerOptions?][] = [
      [viewport, "pointerdown", this.onPointerDown],
      [viewport, "pointermove", this.onPointerMove],
      [viewport, "pointerup", this.onPointerUp],
      [viewport, "pointercancel", this.onPointerCancel],
      [viewport, "click", this.onClick, { capture: true }],
      [viewport, "dragstart", this.onDragStart],
      [root, "keydown", this.onKeyDown],
    ];
    for (const [target, type, listener, options] of listeners)
      target.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [target, type, listener, options] of listeners)
        target.removeEventListener(type, listener as EventListener, options);
      this.stop();
      this.press = undefined;
      this.root = this.viewport = this.track = null;
    };
  }

  private setState(state: PagerState): void {
    this.state = state;
    for (const watcher of this.watchers) watcher();
  }

  private emit(event: CarouselEvent): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }

  private wrap(index: number): number {
    return ((index % this.count) + this.count) % this.count;
  }

  /** Where the pages are drawn now, from rest: read from the running movement, not from the page. */
  private currentOffset(): Offset {
    if (this.press) return { pages: 0, px: this.press.offset };
    if (!this.motion) return REST;
    const progress = this.motion.animation.effect?.getComputedTiming().progress;
    const left = typeof progress === "number" ? 1 - progress : 0;
    return { pages: this.motion.from.pages * left, px: this.motion.from.px * left };
  }

  /** Moves the track from `from` to rest: the page on show is where the pages come to rest. */
  private move(from: Offset, remaining = Math.abs(from.pages)): void {
    this.stop();
    const track = this.track;
    const ms = this.reduced ? 0 : settleMs(remaining);
    if (!track || ms === 0 || typeof track.animate !== "function") return;
    const animation = track.animate([{ transform: cssOf(from) }, { transform: "none" }], {
      duration: ms,
      easing: PAGE_TURN_EASING,
    });
    const motion = { animation, from };
    this.motion = motion;
    // A movement stopped early (a finger, the next turn) rejects `finished`: nothing to do then.
    animation.finished.then(
      () => {
        if (this.motion === motion) this.motion = undefined;
      },
      () => {},
    );
  }

  /** Stops any movement, leaving the pages at rest. */
  private stop(): void {
    this.motion?.animation.cancel();
    this.motion = undefined;
    if (this.track) this.track.style.transform = "";
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    this.swallowClick = false;
    // The finger catches the pages where they are.
    const width = this.viewport?.getBoundingClientRect().width ?? 0;
    const caught = this.currentOffset();
    const base = caught.pages * width + caught.px;
    this.stop();
    if (base !== 0 && this.track) this.track.style.transform = cssOf({ pages: 0, px: base });
    this.press = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      width,
      base,
      offset: base,
      dragging: false,
      refused: false,
      moves: [{ t: event.timeStamp, x: event.clientX }],
    };
    this.emit("pointerDown");
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || event.pointerId !== press.id || press.refused) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.dragging) {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      if (Math.abs(dy) >= Math.abs(dx) || this.count <= 1 || press.width <= 0) {
        press.refused = true;
        return;
      }
      press.dragging = true;
      this.viewport?.setPointerCapture?.(event.pointerId);
      // In a ring of two the other page must lie on the side the finger uncovers.
      const lean = dx < 0 ? 1 : -1;
      if (this.count === 2 && this.state.lean !== lean) this.setState({ ...this.state, lean });
    }
    press.offset = Math.max(-press.width, Math.min(press.width, press.base + dx));
    press.moves.push({ t: event.timeStamp, x: event.clientX });
    while (press.moves.length > 2 && event.timeStamp - press.moves[0]!.t > VELOCITY_WINDOW_MS)
      press.moves.shift();
    if (this.track) this.track.style.transform = cssOf({ pages: 0, px: press.offset });
  };

  private readonly onPointerUp = (event: PointerEvent): void => this.release(event, true);

  private readonly onPointerCancel = (event: PointerEvent): void => this.release(event, false);

  private release(event: PointerEvent, flickCounts: boolean): void {
    const press = this.press;
    if (!press || event.pointerId !== press.id) return;
    this.press = undefined;
    if (this.track) this.track.style.transform = "";
    const { offset, width } = press;
    if (press.dragging) {
      const first = press.moves[0]!;
      const span = event.timeStamp - first.t;
      const velocity = flickCounts && span > 0 ? (event.clientX - first.x) / span : 0;
      const step = releaseTurn(offset, width, velocity);
      if (step !== 0) {
        this.setState({ index: this.wrap(this.state.index + step), lean: step > 0 ? -1 : 1 });
        this.move({ pages: step, px: offset }, Math.abs(step + offset / width));
        this.emit("select");
      } else this.move({ pages: 0, px: offset }, Math.abs(offset / width));
      // The click that ends a drag opens nothing.
      this.swallowClick = true;
      setTimeout(() => {
        this.swallowClick = false;
      }, 0);
    } else if (offset !== 0 && width > 0) {
      // Caught mid-turn and let go without a drag: the turn goes on.
      this.move({ pages: 0, px: offset }, Math.abs(offset / width));
    }
    this.emit("pointerUp");
  }

  private readonly onClick = (event: MouseEvent): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  /** Pictures and links must not be dragged out of the page by a mouse. */
  private readonly onDragStart = (event: DragEvent): void => event.preventDefault();

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || this.count <= 1) return;
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0 || this.press) return;
    event.preventDefault();
    const focused = this.root?.ownerDocument.activeElement;
    // The page with the focus is about to be put out of reach: the focus follows to the new page.
    this.focusAfterTurn = !!focused && !!this.viewport?.contains(focused);
    this.turn(step);
  };
}
