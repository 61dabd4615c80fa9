import type { App } from "../App";
import { AppAuthdata } from "./AppAuthdata";

/** The device id and the authorization value, for requests and links built outside `ApiClient`. */
export const DeviceInfoHelper = {
  /** The build identifier, read afresh from the platform each time (it throws where there is none). */
  getDeviceID(app: App): Promise<string> {
    return app.platform.device.getId();
  },

  /** Token + "_" + device id; "_" + device id when signed out. */
  async getUserAuthorization(app: App): Promise<string> {
    const deviceId = await DeviceInfoHelper.getDeviceID(app);
    const token = await AppAuthdata.getUserToken(app);
    return `${token}_${deviceId}`;
  },
};
