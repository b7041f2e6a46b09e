import { Bugly } from './bugly';
import { redactSecrets } from '../frame/secrets';

/**
 * Sends an uncaught error to the crash-reporting SDK, secrets masked. Its own
 * failure is only printed. Kept apart from the SDK set-up so that the first
 * screen carries only this.
 */
export function reportCrash(message: string, detail: string): void {
  const report = { crash_message: redactSecrets(message), crash_detail: redactSecrets(detail) };
  try {
    // Not through the uncaught handler: that would report the failed report again.
    Bugly.postCatchedException(report).catch((error: unknown) =>
      console.log(`crash report failed: ${String(error)}`),
    );
  } catch (error) {
    console.log(`crash report failed: ${String(error)}`);
  }
}
