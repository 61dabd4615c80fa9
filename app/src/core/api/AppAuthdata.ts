import type { App } from "../App";

const USER_TOKEN = "UserToken";
const USER_DATA = "UserData";
const WELCOME_PAGE = "WelcomePage";

/**
 * The session on the device. The token is a credential, so it lives in the secure store (the
 * Keystore-backed one on a device); the rest is in the plain store. Nothing is kept in memory:
 * every read goes to the store, so a sign-out anywhere is seen by the next request at once.
 */
export const AppAuthdata = {
  /** The session token, "" when signed out. */
  async getUserToken(app: App): Promise<string> {
    return (await app.platform.secureStore.get(USER_TOKEN)) ?? "";
  },

  /** Whether the welcome pages have been seen on this device. */
  async getWelcomeIsOpen(app: App): Promise<boolean> {
    return (await app.platform.store.get(WELCOME_PAGE)) === "true";
  },

  async SaveUserToken(app: App, token: string): Promise<void> {
    await app.platform.secureStore.set(USER_TOKEN, token);
  },

  async SaveWelcomePage(app: App): Promise<void> {
    await app.platform.store.set(WELCOME_PAGE, "true");
  },

  /** Ends the session. "WelcomePage" stays, so a signed-out customer is not shown the welcome again. */
  async removeUserData(app: App): Promise<void> {
    await app.platform.secureStore.remove(USER_TOKEN);
    await app.platform.store.remove(USER_DATA);
  },
};
