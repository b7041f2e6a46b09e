/** Starts the analytics SDK and the one-tap login SDK; returns at once. */
export function initAnalyticsAndOneTapSdk(): void {}

/** Starts crash reporting with its upgrade settings; returns at once. */
export function initCrashReport(): void {}

/** Sends an uncaught error to the crash-reporting SDK. */
export function reportCrash(message: string, detail: string): void {
  void message;
  void detail;
}

export const AppUpdateService = {
  /** Starts the app-update library; returns at once. */
  initAppUpdate(): void {},
};

export class NotificationService {
  private static current: NotificationService | undefined;
  static get instance(): NotificationService {
    return (NotificationService.current ??= new NotificationService());
  }
  static init(): Promise<void> {
    return NotificationService.instance.init();
  }
  async init(): Promise<void> {}
}
