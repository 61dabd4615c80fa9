import type { KeyValueStore } from "../Platform";

/** The app's texts in the page's localStorage, each key under our own prefix. */
export class LocalStorageStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: () => Storage = () => window.localStorage,
  ) {}

  async open(): Promise<void> {
    // Touching the storage makes a blocked one (storage switched off for the site) fail start-up
    // here rather than at the first sign-in.
    this.storage().getItem(this.prefix);
  }

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }
}
