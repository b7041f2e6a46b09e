/**
 * The endpoints whose requests change what the server keeps. A signed
 * request to one of them is taken once: the same signature from the same
 * identity within the timestamp window is a replay. Reads may repeat (a page
 * mounted twice asks twice in one millisecond); the login keeps its own
 * once-only rules (SMS codes, one-tap tokens) and may be retried by the app.
 */
export const ONCE_ONLY_PATHS: ReadonlySet<string> = new Set([
  '/api/v1/user/update-user-info.json',
  '/api/v1/user/update-device-info.json',
  '/api/v1/sms/send-sms.json',
  '/api/v1/user/logout.json',
  '/api/v1/user/cancel-logout.json',
  '/api/v1/plan/start-plan.json',
  '/api/v1/plan/generate-exclusive-plan.json',
  '/api/v1/plan/fasting-checkin.json',
  '/api/v1/business/update-weight.json',
  '/api/v1/app/feedback.json',
]);

export const REPLAY_MESSAGE = '请求重复，请勿重复提交';

/**
 * Signatures seen within the window, each kept until its timestamp leaves
 * the window (a request older than that is refused by the timestamp check).
 */
export class ReplayCache {
  private readonly seen = new Map<string, number>();
  private nextSweep = 0;

  /**
   * Records a request's key; false when the key was seen before and is still
   * within its window. `until` is when the key's timestamp leaves the window.
   */
  take(key: string, until: number, now: number): boolean {
    if (now >= this.nextSweep) this.sweep(now);
    const known = this.seen.get(key);
    if (known !== undefined && known > now) return false;
    this.seen.set(key, until);
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  clear(): void {
    this.seen.clear();
  }

  private sweep(now: number): void {
    for (const [key, until] of this.seen) if (until <= now) this.seen.delete(key);
    this.nextSweep = now + 10_000;
  }
}

/** The key of a signed request: the endpoint, the identity headers and the signature. */
export function replayKey(path: string, sign: string, token: string, userid: string): string {
  return `${path}\n${token}\n${userid}\n${sign}`;
}
