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

/** The most signatures kept; beyond it the oldest go and a floor refuses what they covered. */
export const MAX_REPLAY_ENTRIES = 100_000;

/**
 * Signatures seen within the window, each kept until its timestamp leaves
 * the window (a request older than that is refused by the timestamp check).
 * The cache holds at most `capacity` of them: the oldest make way, and a
 * request whose timestamp is not newer than the newest one let go is refused,
 * since it might be one of them (the app's requests carry the time they are
 * sent, so only a request delayed that long meets this).
 */
export class ReplayCache {
  private readonly seen = new Map<string, { timestamp: number; until: number }>();
  private floor = -Infinity;
  private nextSweep = 0;

  constructor(private readonly capacity = MAX_REPLAY_ENTRIES) {}

  /**
   * Records a request's key with its timestamp (ms); false when it may be a
   * replay: the key is still within its window, or the timestamp is at or
   * below the floor. `windowMs` is how long a timestamp stays acceptable.
   */
  take(key: string, timestamp: number, windowMs: number, now: number): boolean {
    if (now >= this.nextSweep) this.sweep(now);
    if (timestamp <= this.floor) return false;
    const known = this.seen.get(key);
    if (known !== undefined && known.until > now) return false;
    this.seen.delete(key);
    this.seen.set(key, { timestamp, until: timestamp + windowMs + 1 });
    while (this.seen.size > this.capacity) {
      const [oldest, entry] = this.seen.entries().next().value as [string, { timestamp: number }];
      this.seen.delete(oldest);
      this.floor = Math.max(this.floor, entry.timestamp);
    }
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  clear(): void {
    this.seen.clear();
    this.floor = -Infinity;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.seen) if (entry.until <= now) this.seen.delete(key);
    this.nextSweep = now + 10_000;
  }
}

/** The key of a signed request: the endpoint, the identity headers and the signature. */
export function replayKey(path: string, sign: string, token: string, userid: string): string {
  return `${path}\n${token}\n${userid}\n${sign}`;
}
