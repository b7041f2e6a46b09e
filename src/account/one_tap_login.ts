/**
 * Starts the carrier one-tap login from a page. The login flow itself is
 * not part of this build yet: the call does nothing.
 */
export function startOneTapLogin(): void {}
