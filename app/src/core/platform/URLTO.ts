import type { App } from "../App";
import { DeviceInfoHelper } from "../api/DeviceInfoHelper";
import { userAgentController } from "../api/UserAgentController";
import type { WebPage } from "./Platform";

/** Opening web addresses outside the app (invoices). */
export const URLTO = {
  /**
   * Opens `address` in the device's browser with the same "Authorization" and "User-Agent" the API
   * calls carry, so the shop's page knows the customer. Fails with "Could not launch " + address
   * when the platform has nothing to open it with.
   */
  async runURLapp(app: App, address: string): Promise<void> {
    const headers = {
      Authorization: await DeviceInfoHelper.getUserAuthorization(app),
      "User-Agent": userAgentController(app).userAgent,
    };
    if (!(await app.platform.browser.canOpen(address))) throw new Error(`Could not launch ${address}`);
    await app.platform.browser.open(address, headers);
  },

  /**
   * The browser build's way for the shop's own pages: fetched with the "Authorization" the API calls
   * carry and shown in a new tab from memory, so the address needs no session in it.
   */
  async showWithSession(app: App, web: WebPage, address: string): Promise<void> {
    await web.openWithHeaders(address, { Authorization: await DeviceInfoHelper.getUserAuthorization(app) });
  },
};
