/** The app's log. */
export const AppLogger = {
  info(message: string): void {
    console.info(message);
  },
  error(message: string): void {
    console.error(message);
  },
  debug(message: string): void {
    console.debug(message);
  },
  /** Builds a new logger and makes it the current one. */
  async setUpLogger(): Promise<void> {},
};
