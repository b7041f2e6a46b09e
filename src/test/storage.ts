// Clearing the app's storage between tests.

/**
 * Clears the storage once the user stores still under way have landed: a
 * login stores its user in the background, and a store of the last test
 * landing after the clear would hand the next test a user it did not make.
 * The store module is looked up when called, so after a module reset (a
 * fresh app) it is the newest app's.
 */
export async function clearStorage(): Promise<void> {
  const { userWritesSettled } = await import('../user/user_store');
  await userWritesSettled();
  localStorage.clear();
}
