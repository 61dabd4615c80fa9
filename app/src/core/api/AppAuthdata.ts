import type { App } from "../App";
import { KnownSession } from "./KnownSession";

const USER_TOKEN = "UserToken";
const USER_DATA = "UserData";
const WELCOME_PAGE = "WelcomePage";

/**
 * The session on the device. The token is a credential, so it lives in the secure store (the
 * Keystore-backed one on a device); the rest is in the plain store. Every read goes to the store,
 * so a sign-out anywhere is seen by the next request at once. What was last read or written is
 * also told to `KnownSession`, for requests sent ahead that cannot wait for the store.
 */
export const AppAuthdata = {
  /** The session token, "" when signed out. */
  async getUserToken(app: App): Promise<string> {
    const found = KnownSession.tokenRead(app);
    const token = (await app.platform.secureStore.get(USER_TOKEN)) ?? "";
    found(token);
    return token;
  },

  /** Whether the welcome pages have been seen on this device. */
  async getWelcomeIsOpen(app: App): Promise<boolean> {
    return (await app.platform.store.get(WELCOME_PAGE)) === "true";
  },

  async SaveUserToken(app: App, token: string): Promise<void> {
    await writeToken(app, token, () => app.platform.secureStore.set(USER_TOKEN, token));
  },

  async SaveWelcomePage(app: App): Promise<void> {
    await app.platform.store.set(WELCOME_PAGE, "true");
  },

  /** Ends the session. "WelcomePage" stays, so a signed-out customer is not shown the welcome again. */
  async removeUserData(app: App): Promise<void> {
    await writeToken(app, "", () => app.platform.secureStore.remove(USER_TOKEN));
    await app.platform.store.remove(USER_DATA);
  },
};

/** Writes the token ("" when removing it), telling `KnownSession` as the write begins and ends. */
async function writeToken(app: App, token: string, write: () => Promise<void>): Promise<void> {
  const written = KnownSession.tokenWritten(app, token);
  try {
    await write();
    written(true);
  } catch (error) {
    written(false);
    throw error;
  }
}
