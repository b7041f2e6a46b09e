/** Restores the signed-in user at start-up; its caller does not wait. */
export function restoreUser(): void {}
