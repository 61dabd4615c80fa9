/** What the registry needs of a controller: optional start and end hooks. */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape serve as registry keys
export type ControllerType<T extends object = object> = abstract new (...args: any[]) => T;

export interface PutOptions {
  /** Id of the route that owns the controller; it is removed when that route leaves the stack. */
  owner?: number;
  /** Separates instances of one type (one per product detail screen, say). */
  tag?: string;
}

interface Entry {
  instance: object;
  owner: number | undefined;
}

/**
 * Keeps controllers by type (and tag). Putting a type that is registered hands back the registered
 * instance and never builds a second one; a new one starts at once (`onInit`). Controllers owned by a
 * route are closed (`onClose`) and removed when the route leaves the stack; unowned ones live for the run.
 */
export class Registry {
  private readonly entries = new Map<ControllerType, Map<string, Entry>>();

  put<T extends object>(type: ControllerType<T>, create: () => T, options: PutOptions = {}): T {
    const found = this.find(type, options.tag);
    if (found) return found;
    const instance = create();
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(options.tag ?? "", { instance, owner: options.owner });
    (instance as Controller).onInit?.();
    return instance;
  }

  find<T extends object>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.entries.get(type)?.get(tag ?? "")?.instance as T | undefined;
  }

  /** Like `find`, for callers that rely on the controller being there (a screen below put it). */
  get<T extends object>(type: ControllerType<T>, tag?: string): T {
    const found = this.find(type, tag);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found;
  }

  isRegistered(type: ControllerType, tag?: string): boolean {
    return this.find(type, tag) !== undefined;
  }

  delete(type: ControllerType, tag?: string): void {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag ?? "");
    if (!byTag || !entry) return;
    byTag.delete(tag ?? "");
    if (byTag.size === 0) this.entries.delete(type);
    (entry.instance as Controller).onClose?.();
  }

  /** Closes and removes every controller the route put. */
  disposeOwnedBy(routeId: number): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner === routeId) this.delete(type, tag);
      }
    }
  }
}
