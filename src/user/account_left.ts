/**
 * The steps that leaving an account runs after the stored user is gone (a
 * feature's cached data of the account, such as the current week). Kept apart
 * from `UserManager` so that the start-up can register them without loading
 * the user holder and its request stack.
 */
const leaveSteps: Array<() => void | Promise<void>> = [];

/** Adds a step that `UserManager.leaveAccount` runs after the stored user is gone. */
export function onAccountLeft(step: () => void | Promise<void>): void {
  leaveSteps.push(step);
}

/** The registered steps, in the order they were added. */
export function accountLeftSteps(): ReadonlyArray<() => void | Promise<void>> {
  return leaveSteps;
}
