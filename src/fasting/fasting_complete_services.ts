import { UserManager } from '../user/user_manager';
import type { RandomSource } from './fasting_complete_model';

/** A weight update's answer: the plan progress, or the failure's code and message. */
export type WeightUpdateResult =
  { ok: true; progress: unknown } | { ok: false; code: number; message: string };

/** What the completion view calls out to; tests hand in their own. */
export interface CompleteViewServices {
  /** The signed-in user's weight in kg, 0 without one. */
  currentWeight(): number;
  /** Stores the new weight (its decimal text, "65.0"). */
  updateWeight(weightText: string): Promise<WeightUpdateResult>;
  /** Moves the end of the day's fast; true when the server took it. */
  moveEnd(recordId: number | null | undefined, timeMs: number): Promise<boolean>;
  random: RandomSource;
}

export const completeViewServices: CompleteViewServices = {
  currentWeight: () => UserManager.instance.currentWeight,
  updateWeight: () => Promise.resolve({ ok: false, code: 0, message: '' }),
  moveEnd: () => Promise.resolve(false),
  random: Math.random,
};

/** Wires the requests the view sends (the fasting and records subsystems). */
export function provideCompleteViewServices(services: Partial<CompleteViewServices>): void {
  Object.assign(completeViewServices, services);
}
