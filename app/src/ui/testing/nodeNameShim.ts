/**
 * happy-dom defines `nodeName` on every node class, and its base getter on `Node.prototype` answers
 * "". Browsers have a single getter there that works for every node, and DOMPurify reads names
 * through it, so under happy-dom it would see no tag names at all and sanitise nonsense. This puts
 * a browser-like getter on `Node.prototype` for the tests of the HTML view; run it before DOMPurify
 * is first imported (DOMPurify keeps the getter it finds).
 */
export function installBrowserNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, "nodeName");
  Object.defineProperty(Node.prototype, "nodeName", {
    configurable: true,
    get(this: Node) {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, "nodeName");
        if (own?.get) return own.get.call(this);
      }
      return base?.get?.call(this);
    },
  });
}
