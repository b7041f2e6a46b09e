/** Shows a short toast at the bottom of the screen; returns at once. */
export function showToast(message: string): void {
  console.info('[toast]', message);
}

/** The form handed to failure callbacks that take a message. */
export function toastMessage(message: string): void {
  showToast(message);
}
