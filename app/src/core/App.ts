import type { Config } from "../config";
import { StartGate } from "./api/StartGate";
import { AlertToast } from "./feedback/AlertToast";
import { ProgressDialogue } from "./feedback/ProgressDialogue";
import { Navigator } from "./navigation/Navigator";
import type { Platform } from "./platform/Platform";
import { type ControllerType, Registry } from "./registry/Registry";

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
  private readonly repositories = new Map<ControllerType, object>();

  constructor(
    readonly config: Config,
    readonly platform: Platform,
  ) {
    this.progress = new ProgressDialogue(this.registry, this.navigator);
    // A controller put by a screen lives as long as that screen's route.
    this.navigator.onRemoved((route) => this.registry.disposeOwnedBy(route.id));
    this.navigator.setExitHandler(() => void platform.lifecycle.exit());
  }

  /**
   * The run's repository of a type. Repositories hold no state of their own, so one serves every
   * controller; the default is built by `create` the first time it is asked for.
   */
  repository<T extends object>(type: ControllerType<T>, create: () => T): T {
    let found = this.repositories.get(type);
    if (!found) {
      found = create();
      this.repositories.set(type, found);
    }
    return found as T;
  }

  /** Hands the controllers built from now on another repository of a type (a fake, a fixed clock). */
  provideRepository<T extends object>(type: ControllerType<T>, repository: T): void {
    this.repositories.set(type, repository);
  }
}
