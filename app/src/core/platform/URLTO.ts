import type { App } from "../App";
import { DeviceInfoHelper } from "../api/DeviceInfoHelper";
import { userAgentController } from "../api/UserAgentController";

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
};
