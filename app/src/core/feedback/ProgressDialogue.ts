import { makeAutoObservable } from "mobx";
import type { Navigator } from "../navigation/Navigator";
import type { Registry } from "../registry/Registry";

/** One flag for the whole app: a progress dialog opened by `ProgressDialogue.show` is on screen. */
export class MyProgressController {
  isShowing = false;

  constructor() {
    makeAutoObservable(this);
  }

  setShowing(value: boolean): void {
    this.isShowing = value;
  }
}

/** Name of the overlay route of the progress dialog; ui/Showdailog renders it. */
export const PROGRESS_ROUTE = "ProgressDialog";

/**
 * The modal progress dialog. It is a route of the stack, so `hide` closes the topmost route; the
 * system back gesture hides it too and is otherwise swallowed, so it never leaves the screen below.
 */
export class ProgressDialogue {
  private readonly holder: MyProgressController;

  constructor(
    registry: Registry,
    private readonly navigator: Navigator,
  ) {
    this.holder = registry.put(MyProgressController, () => new MyProgressController());
  }

  get isShowing(): boolean {
    return this.holder.isShowing;
  }

  show(): void {
    this.holder.setShowing(true);
    this.showProgressDialogue();
  }

  hide(): void {
    if (!this.holder.isShowing) return;
    this.navigator.back();
    this.holder.setShowing(false);
  }

  private showProgressDialogue(): void {
    void this.navigator.push({
      name: PROGRESS_ROUTE,
      kind: "dialog",
      barrierDismissible: false,
      transition: "none",
    });
    const route = this.navigator.top;
    if (route) route.backHandler = () => this.hide();
  }
}
