import { action, makeObservable, observableRef, observableShallow } from "mobx";

export interface SnackBar {
  id: number;
  message: string;
  isError: boolean;
}

let nextId = 1;

/**
 * The snack-bar queue. One bar is on screen at a time; bars shown meanwhile wait and appear one
 * after another. The view (ui/SnackBarHost) animates `current` and calls `dismiss` when it is done.
 */
export class AlertToast {
  current: SnackBar | undefined = undefined;
  readonly waiting: SnackBar[] = [];

  constructor() {
    makeObservable(this, {
      current: observableRef,
      waiting: observableShallow,
      dismiss: action,
      showCustomSnackBar: action,
    });
  }

  showErrorSnackBar(message: string): void {
    this.showCustomSnackBar(message, true);
  }

  showSuccessSnackBar(message: string): void {
    this.showCustomSnackBar(message, false);
  }

  showCustomSnackBar(message: string, isError = true): void {
    const bar = { id: nextId++, message, isError };
    if (this.current) this.waiting.push(bar);
    else this.current = bar;
  }

  /** The bar on screen has gone (timed out or swiped away): show the next one. */
  dismiss(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    this.current = this.waiting.shift();
  }
}
