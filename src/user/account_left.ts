/*
 * What the account flows tell the rest of the app: the steps that leaving an
 * account runs after the stored user is gone (a feature's cached data of the
 * account, such as the current week), a pending deletion met by a request, a
 * phone user signed out for want of a usable token, and a refused device
 * account replaced by a fresh one. Kept apart from `UserManager` so that the
 * start-up can register them without loading the user holder and its request
 * stack.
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

const pendingDeletionListeners: Array<(deletionDate: string) => void> = [];
const signedOutListeners: Array<() => void> = [];
const userReplacedListeners: Array<() => void> = [];

/** Runs when the server answers that the held account's deletion is pending (with the completion day). */
export function onDeletionPending(listener: (deletionDate: string) => void): void {
  pendingDeletionListeners.push(listener);
}

/** Runs when a phone user is signed out on this phone for want of a usable token (asks to log in). */
export function onSignedOut(listener: () => void): void {
  signedOutListeners.push(listener);
}

/** Runs when a refused device account was replaced by a fresh device login (what is shown is stale). */
export function onUserReplaced(listener: () => void): void {
  userReplacedListeners.push(listener);
}

/** The listeners of each account event, in the order they were added. */
export const accountListeners = {
  deletionPending: (): ReadonlyArray<(deletionDate: string) => void> => pendingDeletionListeners,
  signedOut: (): ReadonlyArray<() => void> => signedOutListeners,
  userReplaced: (): ReadonlyArray<() => void> => userReplacedListeners,
};
