import type { Navigator, Route } from "../navigation/Navigator";
import type { Registry } from "../registry/Registry";
import { makeScreenState } from "../values/screenState";

/** One flag for the whole app: a progress dialog opened by `ProgressDialogue.show` is on screen. */
export class MyProgressController {
  isShowing = false;
  /** The dialog routes opened by `show` and still on the stack, oldest first. */
  readonly opened: Route[] = [];

  constructor() {
    makeScreenState<MyProgressController>(this, { opened: false });
  }

  setShowing(value: boolean): void {
    this.isShowing = value;
  }
}

/** Name of the overlay route of the progress dialog; ui/Showdailog renders it. */
export const PROGRESS_ROUTE = "ProgressDialog";

/**
 * The modal progress dialog. It is a route of the stack; `hide` closes the newest progress dialog still
 * on the stack, and only that route: when the stack has been replaced meanwhile (a time-out or an
 * expired session while the dialog showed) the dialog is already gone and the new screen stays.
 * The system back gesture hides it too and is otherwise swallowed, so it never leaves the screen
 * below.
 */
export class ProgressDialogue {
  private readonly holder: MyProgressController;

  constructor(
    registry: Registry,
    private readonly navigator: Navigator,
  ) {
    this.holder = registry.put(MyProgressController, () => new MyProgressController());
    // Dialogs gone with a replaced stack are forgotten, so a later `hide` never closes another route.
    navigator.onRemoved((removed) => {
      const index = this.holder.opened.indexOf(removed);
      if (index >= 0) this.holder.opened.splice(index, 1);
    });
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
    const route = this.holder.opened.pop();
    if (route) this.navigator.close(route);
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
    if (!route) return;
    route.backHandler = () => this.hide();
    this.holder.opened.push(route);
  }
}
