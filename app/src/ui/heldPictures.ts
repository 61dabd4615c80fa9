/**
 * Pictures the page holds on to from the moment they are asked for ahead of their screen: a
 * picture element of its own, out of the document, keeps each one read and in the page's memory.
 *
 * A preloaded picture is handed to the first picture element that asks for it. When that element
 * belongs to a render React throws away (a screen built out of sight whose render the reveal cuts
 * short), the picture goes with it, and the element drawn in its place finds nothing in memory:
 * it waits for the lazy loader, a frame after the screen shows, and for a second read of the
 * file. Held here, every element for the same address has the picture the moment it is made.
 */
const held = new Map<string, HTMLImageElement>();

/** Holds the picture at `src` for the rest of the page's life (once per address). */
export function holdPicture(src: string): void {
  if (held.has(src) || typeof Image === "undefined") return;
  const picture = new Image();
  picture.decoding = "async";
  picture.src = src;
  held.set(src, picture);
}

/** The addresses held so far. */
export function heldPictures(): string[] {
  return [...held.keys()];
}
