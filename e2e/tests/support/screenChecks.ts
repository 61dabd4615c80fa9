import { expect, type Page } from "@playwright/test";

/** The smallest hit area a finger gets on every control, in CSS pixels. */
export const TOUCH_TARGET = 44;

/** What a finger can aim at: controls, and anything else that takes focus. */
const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "summary",
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="link"]',
  '[tabindex]:not([tabindex="-1"])',
].join(", ");

export interface SmallTarget {
  control: string;
  drawn: string;
  /** Where in the 44 × 44 square around the control a tap lands on something else. */
  misses: string[];
}

/**
 * Every control on show whose hit area is smaller than 44 × 44: a tap anywhere in the square of that
 * size centred on the control (or on the control itself where it is larger) must reach it. Controls
 * partly covered (under a bar, scrolled half out) and links inside running text are left out; the
 * square is clipped to the viewport.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, size }) => {
      const describe = (el: Element): string => {
        const name =
          el.getAttribute("aria-label") ??
          el.textContent?.trim().slice(0, 30) ??
          el.getAttribute("name") ??
          "";
        const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""}${name ? ` "${name}"` : ""}`;
      };
      const reaches = (el: Element, x: number, y: number): boolean => {
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        if (el.contains(hit)) return true;
        // A form control is also reached through its label.
        const label = hit.closest("label");
        return label !== null && (label.control === el || label.contains(el));
      };
      const found: { control: string; drawn: string; misses: string[] }[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (el.closest("[inert], [aria-hidden='true'], .html-view")) continue;
        const box = el.getBoundingClientRect();
        if (box.width <= 2 || box.height <= 2) continue;
        const style = getComputedStyle(el);
        if (style.visibility === "hidden" || style.pointerEvents === "none") continue;
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        // Only controls wholly on show: their own corners must reach them.
        const inset = 1.5;
        const corners: [number, number][] = [
          [box.left + inset, box.top + inset],
          [box.right - inset, box.top + inset],
          [box.left + inset, box.bottom - inset],
          [box.right - inset, box.bottom - inset],
        ];
        if (
          !corners.every(
            ([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight && reaches(el, x, y),
          )
        )
          continue;
        if (box.width >= size && box.height >= size) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const half = (length: number) => Math.max(size, length) / 2 - 2;
        const misses: string[] = [];
        for (const dx of [-1, 0, 1]) {
          for (const dy of [-1, 0, 1]) {
            const x = cx + dx * half(box.width);
            const y = cy + dy * half(box.height);
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            if (!reaches(el, x, y)) {
              const hit = document.elementFromPoint(x, y);
              // Another control drawn there (a bar over the list): that spot is not ours to take.
              const other = hit?.closest(selector);
              if (other && other !== el && !other.contains(el)) {
                const drawn = other.getBoundingClientRect();
                if (x >= drawn.left && x <= drawn.right && y >= drawn.top && y <= drawn.bottom) continue;
              }
              misses.push(`${dx},${dy} → ${hit ? describe(hit) : "nothing"}`);
            }
          }
        }
        if (misses.length > 0) {
          found.push({
            control: describe(el),
            drawn: `${Math.round(box.width)}×${Math.round(box.height)}`,
            misses,
          });
        }
      }
      return found;
    },
    { selector: CONTROLS, size: TOUCH_TARGET },
  );
}

export async function expectTouchTargets(page: Page, screen: string): Promise<void> {
  expect.soft(await smallTouchTargets(page), `touch targets of ${screen}`).toEqual([]);
}

export interface TextFault {
  text: string;
  fault: string;
}

/**
 * Text that is clipped across its lines (cut off at the top or bottom by a box that hides its
 * overflow) or that lies over other text. Single lines cut at the end with an ellipsis, lines hidden
 * whole by a line clamp and text past the edge of a scroller are meant.
 */
export async function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const faults: { text: string; fault: string }[] = [];
    const clipsY = (el: Element) => {
      const style = getComputedStyle(el);
      return style.overflowY === "hidden" || style.overflowY === "clip";
    };
    const visibleHere = (el: Element) =>
      !el.closest("[inert], [aria-hidden='true'], .visually-hidden, svg") &&
      getComputedStyle(el).visibility !== "hidden";
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const lines: { text: string; rect: DOMRect; owner: Element; layer: Element | null }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const owner = node.parentElement;
      if (text === "" || !owner || !visibleHere(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 1 && r.height > 1);
      if (rects.length === 0) continue;
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      if (bottom <= 0 || top >= innerHeight) continue;
      // The nearest box that cuts what sticks out above or below it.
      for (let box: Element | null = owner; box && box !== document.body; box = box.parentElement) {
        // Text running past the edge of a scroller is there to be scrolled to, not cut off.
        const overflowY = getComputedStyle(box).overflowY;
        if (overflowY === "auto" || overflowY === "scroll") break;
        if (!clipsY(box)) continue;
        const edge = box.getBoundingClientRect();
        const style = getComputedStyle(box);
        // A box scrolled or paged sideways (a carousel) hides whole pages, not lines.
        const sideways = style.overflowX === "auto" || style.overflowX === "scroll";
        if (!sideways && (bottom > edge.bottom + 2 || top < edge.top - 2)) {
          const cut =
            rects.some((r) => r.top < edge.bottom - 2 && r.bottom > edge.bottom + 2) ||
            rects.some((r) => r.top < edge.top - 2 && r.bottom > edge.top + 2);
          const inside = rects.some((r) => r.bottom > edge.top && r.top < edge.bottom);
          // A line-clamped box hides whole lines under its last one: that cut is meant.
          const clamped = style.getPropertyValue("-webkit-line-clamp") !== "none";
          if (cut || (inside && !clamped))
            faults.push({ text: text.slice(0, 40), fault: "cut off mid-line" });
        }
        break;
      }
      let layer: Element | null = null;
      for (let box: Element | null = owner; box && box !== document.body; box = box.parentElement) {
        const position = getComputedStyle(box).position;
        if (position === "fixed" || position === "sticky" || position === "absolute") {
          layer = box;
          break;
        }
      }
      // What a scrolling or clipping box hides of it is not on show, so it lies over nothing.
      let viewport: DOMRect | null = null;
      for (let box = owner.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowY !== "visible") {
          viewport = box.getBoundingClientRect();
          break;
        }
      }
      // A line cut at its end (an ellipsis) is drawn only as wide as the box that cuts it.
      let cutAt: DOMRect | null = null;
      for (let box: Element | null = owner; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== "visible") {
          cutAt = box.getBoundingClientRect();
          break;
        }
      }
      for (const drawn of rects) {
        const middle = (drawn.top + drawn.bottom) / 2;
        if (viewport && (middle < viewport.top || middle > viewport.bottom)) continue;
        const left = cutAt ? Math.max(drawn.left, cutAt.left) : drawn.left;
        const right = cutAt ? Math.min(drawn.right, cutAt.right) : drawn.right;
        if (right - left <= 1) continue;
        const rect = new DOMRect(left, drawn.top, right - left, drawn.height);
        lines.push({ text, rect, owner, layer });
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        // A bar or badge placed over the page (fixed, sticky, absolute) covers what scrolls under it.
        if (a.layer !== b.layer) continue;
        const left = Math.max(a.rect.left, b.rect.left);
        const top = Math.max(a.rect.top, b.rect.top);
        const x = Math.min(a.rect.right, b.rect.right) - left;
        const y = Math.min(a.rect.bottom, b.rect.bottom) - top;
        if (x <= 3 || y <= 4) continue;
        // Text under an overlay (a snack bar, a dialog, the payment page) is covered, not overlapped.
        const hit = document.elementFromPoint(left + x / 2, top + y / 2);
        const onTop = (owner: Element) => hit !== null && (owner.contains(hit) || hit.contains(owner));
        if (onTop(a.owner) || onTop(b.owner)) {
          faults.push({ text: `${a.text.slice(0, 30)} | ${b.text.slice(0, 30)}`, fault: "overlaps" });
        }
      }
    }
    return faults;
  });
}

export async function expectReadableText(page: Page, screen: string): Promise<void> {
  expect.soft(await textFaults(page), `text of ${screen}`).toEqual([]);
}

/**
 * Doubles every font size the page sets, as Android's largest font scale and a browser's text zoom
 * do: sizes in the style sheets (those loaded later too) and in style attributes; sizes relative to
 * the parent follow. Line heights and boxes stay as they are set. Call before the first page load.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const done = new WeakSet<CSSStyleSheet>();
    const scale = (style: CSSStyleDeclaration) => {
      const size = style.getPropertyValue("font-size");
      const px = /^(-?[\d.]+)px$/.exec(size.trim());
      if (px)
        style.setProperty("font-size", `${Number(px[1]) * 2}px`, style.getPropertyPriority("font-size"));
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) scale(rule.style);
        if ("cssRules" in rule && rule.cssRules) walk(rule.cssRules as CSSRuleList);
      }
    };
    const sweep = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          walk(sheet.cssRules);
          done.add(sheet);
        } catch {
          // not readable yet
        }
      }
      for (const el of Array.from(document.querySelectorAll<HTMLElement>("[style*='font-size']"))) {
        if (el.dataset.textDoubled) continue;
        el.dataset.textDoubled = "1";
        scale(el.style);
      }
    };
    setInterval(sweep, 50);
    document.addEventListener("DOMContentLoaded", sweep);
  });
}
