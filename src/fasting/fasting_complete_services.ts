import { updateWeight } from '../records/weight_update';
import { UserManager } from '../user/user_manager';
import { CheckinAction, fastingCheckin } from './current_week_fasting';
import type { RandomSource } from './fasting_complete_model';

/** A weight update's answer: the plan progress, or the failure's code and message. */
export type WeightUpdateResult =
  { ok: true; progress: unknown } | { ok: false; code: number; message: string };

/** What the completion view calls out to; tests hand in their own. */
export interface CompleteViewServices {
  /** The signed-in user's weight in kg, 0 without one. */
  currentWeight(): number;
  /** Stores the new weight (its decimal text, "65.0"); after a failure the user is reloaded from the server. */
  updateWeight(weightText: string): Promise<WeightUpdateResult>;
  /** Moves the end of the day's fast; true when the server took it. */
  moveEnd(recordId: number | null | undefined, timeMs: number): Promise<boolean>;
  random: RandomSource;
}

export const completeViewServices: CompleteViewServices = {
  currentWeight: () => UserManager.instance.currentWeight,
  updateWeight: async (weightText) => {
    let result: WeightUpdateResult = { ok: false, code: 0, message: '' };
    await updateWeight(
      UserManager.instance,
      (progress) => (result = { ok: true, progress }),
      (code, message) => (result = { ok: false, code, message }),
      weightText,
    );
    if (!result.ok) await UserManager.instance.refreshUserInfo();
    return result;
  },
  moveEnd: async (recordId, timeMs) =>
    (await fastingCheckin(CheckinAction.end, recordId ?? null, { actionTime: timeMs })) === 'Success',
  random: Math.random,
};
