import {
  _getGlobalState,
  type AnnotationsMap,
  type CreateObservableOptions,
  makeAutoObservable,
  runInAction,
} from "mobx";

/**
 * Makes a controller's (or any view state's) fields observable the way the whole app does: every
 * field is watched as one value, a reference, and what it holds is never converted. A list or a
 * record from the server stays the very object that came, however deep it is nested (a deep
 * conversion of a 1,000-level "SUBJECT" overflows the stack half-way through an update); the
 * screen changes when a new value is assigned. Getters are computed and methods bound actions, as
 * with `makeAutoObservable`; `observableShallow` for a field makes its list observable for
 * `push` and `splice` while its entries stay as they came.
 *
 * Lint keeps `makeAutoObservable` and the deep `observable` out of the rest of the app.
 */
export function makeScreenState<T extends object, AdditionalKeys extends PropertyKey = never>(
  target: T,
  overrides?: AnnotationsMap<T, NoInfer<AdditionalKeys>>,
  options: Omit<CreateObservableOptions, "deep"> = {},
): T {
  return makeAutoObservable(target, overrides, { autoBind: true, ...options, deep: false });
}

/**
 * Puts the observable state's bookkeeping back once an update has died half-way through.
 *
 * An update that runs out of stack deep inside MobX can leave its batch open: from then on no
 * change is ever drawn, on any screen, until a reload. This runs from a microtask after a failure
 * has been reported (by a guard, the error zone, a failed redraw), where no update can still be
 * running, and when the books say one is, it closes it and draws what was waiting. The screen whose
 * update failed keeps whatever it got; the others go on. Returns whether anything was put back.
 */
export function recoverScreenUpdates(): boolean {
  const state = _getGlobalState();
  const stuck =
    state.inBatch !== 0 ||
    state.trackingDerivation !== null ||
    state.trackingContext !== null ||
    state.isRunningReactions ||
    state.isRunningUnobservations;
  if (!stuck) return false;
  state.inBatch = 0;
  state.trackingDerivation = null;
  state.trackingContext = null;
  state.isRunningReactions = false;
  state.isRunningUnobservations = false;
  state.suppressReactionErrors = false;
  state.allowStateReads = true;
  // A batch of our own, now closing at the right count, runs the redraws that waited.
  runInAction(() => {});
  return true;
}

/** `recoverScreenUpdates` once the failing code has unwound (the failure branches call this). */
export function scheduleScreenRecovery(): void {
  queueMicrotask(() => {
    recoverScreenUpdates();
  });
}
