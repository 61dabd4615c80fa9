import type { DeviceInfo } from "../Platform";

export const DEVICE_ID_KEY = "norvessa.deviceId";

/** A random UUID (version 4). crypto.randomUUID is missing on plain-http pages, getRandomValues is not. */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A browser has no build identifier, so each install (this site's storage) draws one random id the
 * first time it is asked and keeps it, so the server sees the same id across reloads.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async getId(): Promise<string> {
    const storage = this.storage();
    const stored = storage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    storage.setItem(DEVICE_ID_KEY, id);
    return id;
  }
}
