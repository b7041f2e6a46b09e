import { fireAndForget } from '../frame/errors';
import { prefs } from '../platform/preferences';

/** Consent to the privacy notice was given on this installation. */
export const agreePrivacyKey = 'fzn_agree_privacy';
/** The first-launch questionnaire was finished (or made unnecessary by a login). */
export const finishedSurveyKey = 'fzn_finished_privacy';

/**
 * Marks the questionnaire finished or not. Callers do not wait; a failed write
 * goes to the uncaught-error handler.
 */
export function setSurveyFinished(finished: boolean): Promise<void> {
  const write = prefs.setBool(finishedSurveyKey, finished);
  fireAndForget(write);
  return write.catch(() => undefined);
}
