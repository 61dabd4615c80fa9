import { runInAction } from "mobx";
import type { App } from "../App";
import { makeScreenState } from "../values/screenState";

/** What goes out as "User-Agent" when the platform cannot tell its own. */
export const USER_AGENT_FAILED = "Failed to get platform version.";

/**
 * The platform's user-agent text, sent as "User-Agent" with every request. Fetched once per run,
 * after the first frame so start-up is not held up by it; requests made before it arrives send "".
 */
export class UserAgentController {
  userAgent = "";

  constructor(private readonly app: App) {
    makeScreenState<UserAgentController, "app">(this, { app: false });
  }

  onInit(): void {
    afterNextFrame(() => void this.initPlatformState());
  }

  async initPlatformState(): Promise<void> {
    let value: string;
    try {
      value = await this.app.platform.userAgent.getUserAgent();
    } catch {
      value = USER_AGENT_FAILED;
    }
    runInAction(() => {
      this.userAgent = value;
    });
    console.log(`======> USER AGENT${value}`);
  }
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The one shared instance of the run, registered on first use and never removed. */
export function userAgentController(app: App): UserAgentController {
  return app.registry.put(UserAgentController, () => new UserAgentController(app));
}
