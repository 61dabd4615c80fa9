import type { Config } from "../config";
import { StartGate } from "./api/StartGate";
import { AlertToast } from "./feedback/AlertToast";
import { ProgressDialogue } from "./feedback/ProgressDialogue";
import { Navigator } from "./navigation/Navigator";
import type { Platform } from "./platform/Platform";
import { Registry } from "./registry/Registry";

/**
 * Everything a run of the app shares, built once at start-up and handed to every controller and
 * repository. Tests build one with the fake platform.
 */
export class App {
  readonly registry = new Registry();
  readonly navigator = new Navigator();
  readonly toast = new AlertToast();
  /** Holds back what requests made during the splash would show until the splash has finished. */
  readonly startGate = new StartGate();
  readonly progress: ProgressDialogue;

  constructor(
    readonly config: Config,
    readonly platform: Platform,
  ) {
    this.progress = new ProgressDialogue(this.registry, this.navigator);
    // A controller put by a screen lives as long as that screen's route.
    this.navigator.onRemoved((route) => this.registry.disposeOwnedBy(route.id));
    this.navigator.setExitHandler(() => void platform.lifecycle.exit());
  }
}
