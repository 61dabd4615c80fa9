import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "../Platform";

/** The app's private preferences file (SharedPreferences on Android). */
export class PreferencesStore implements KeyValueStore {
  async open(): Promise<void> {
    // Reading once makes a broken store fail start-up, where it belongs.
    await Preferences.keys();
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export const SECURE_KEY_PREFIX = "norvessa_";

/** Values encrypted with a key held in the Android Keystore: where the session token lives. */
export class KeystoreStore implements KeyValueStore {
  async open(): Promise<void> {
    await SecureStorage.setKeyPrefix(SECURE_KEY_PREFIX);
  }

  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
