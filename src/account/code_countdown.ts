// The countdown between two SMS codes, as the wall clock gives it.

/** Seconds between two SMS codes. */
export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The countdown of a code sent at `sentAt`: 60 minus the whole seconds since
 * the send, counting down to 0; idle again from 61 seconds on. A clock set
 * back shows at most 60. Null `sentAt`: idle.
 */
export function codeCountdown(
  sentAt: number | null,
  now: number,
): { countdown: number; isCounting: boolean } {
  if (sentAt === null) return { countdown: CODE_COUNTDOWN_SECONDS, isCounting: false };
  const elapsed = Math.max(0, Math.floor((now - sentAt) / 1000));
  if (elapsed > CODE_COUNTDOWN_SECONDS) return { countdown: CODE_COUNTDOWN_SECONDS, isCounting: false };
  return { countdown: CODE_COUNTDOWN_SECONDS - elapsed, isCounting: true };
}
