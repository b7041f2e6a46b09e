import { useSyncExternalStore } from 'react';
import { addDays } from 'date-fns';
import { decodeJson, type JsonObject } from '../net/json';
import { asList } from '../net/readers';
import { readAssetText } from '../ui_kit/asset_text';
import { formatDouble, formatFixed } from '../frame/number_format';
import { ResearchModel } from './research_model';
import researchUrl from '../assets/user_research.json?url';
import insideResearchUrl from '../assets/user_inside_research.json?url';

export type ResearchLoadStatus = 'idle' | 'loading' | 'failed' | 'ready';

/**
 * The in-memory holder of one questionnaire: its items in asset order and
 * the answers inside them. A revision counter moves on every answer written
 * and every new list, so pages reading answers re-render.
 */
export class ResearchHolder {
  private list: ResearchModel[] = [];
  private revisionValue = 0;
  private statusValue: ResearchLoadStatus = 'idle';
  private loads = 0;
  private readonly listeners = new Set<() => void>();

  /** The shared items; pages write into them, nothing copies them. */
  get questions(): ResearchModel[] {
    return this.list;
  }

  get revision(): number {
    return this.revisionValue;
  }

  get status(): ResearchLoadStatus {
    return this.statusValue;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** Tells every reader that something changed. */
  bump = (): void => {
    this.revisionValue++;
    for (const fn of [...this.listeners]) fn();
  };

  /** Reads the asset and replaces the list with fresh items; a bad asset keeps the old list and fails. */
  async load(url: string): Promise<void> {
    const ticket = ++this.loads;
    this.statusValue = 'loading';
    this.bump();
    try {
      const items = asList(decodeJson(await readAssetText(url)), 'questions').map((v) =>
        ResearchModel.fromJson(v, this.bump),
      );
      if (ticket !== this.loads) return;
      this.list = items;
      this.statusValue = 'ready';
      this.bump();
    } catch (error) {
      if (ticket === this.loads) {
        this.statusValue = this.list.length > 0 ? 'ready' : 'failed';
        this.bump();
      }
      throw error;
    }
  }

  /** Replaces the list directly (tests and stand-ins). */
  setQuestions(items: ResearchModel[]): void {
    this.loads++;
    this.list = items;
    this.statusValue = 'ready';
    this.bump();
  }

  /** The first item with this question id. */
  item(questionId: number): ResearchModel | undefined {
    return this.list.find((q) => q.questionId === questionId);
  }

  /** The answer of the first item with this question id ("" when missing). */
  answerOf(questionId: number): string {
    return this.item(questionId)?.checkedId ?? '';
  }
}

/** A whole-number answer: "" is 0; anything but plain digits ("65.5", " 65", "6e1") is refused as 0. */
export function parseAnswerInt(text: string): number {
  if (!/^-?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A decimal answer ("1.5", "70"); null when it is empty or not a plain decimal. */
export function parseAnswerDecimal(text: string): number | null {
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

/** The loss speed of question 14 in kg a week; an empty, unreadable or non-positive one is 1.0. */
function speedAnswer(text: string): number {
  const speed = parseAnswerDecimal(text);
  return speed !== null && speed > 0 ? speed : 1.0;
}

const dayMs = 24 * 60 * 60 * 1000;

/** BMI of a weight in kg and a height in cm. */
export function calculateBmi(weight: number, height: number): number {
  console.log('---------------weight' + weight + '  height' + height);
  const metres = height / 100;
  return weight / (metres * metres);
}

/** The first-launch questionnaire, with the getters over its answers. */
export class UserResearchHolder extends ResearchHolder {
  /** The sex answer is the female option ("25"). */
  isFemale(): boolean {
    return this.answerOf(7) === '25';
  }

  ageAnswer(): number {
    return parseAnswerInt(this.answerOf(8));
  }

  heightAnswer(): number {
    return parseAnswerInt(this.answerOf(9));
  }

  weightAnswer(): number {
    return parseAnswerInt(this.answerOf(10));
  }

  wishWeightAnswer(): number {
    return parseAnswerInt(this.answerOf(11));
  }

  bodyShapeAnswer(): number {
    return parseAnswerInt(this.answerOf(12));
  }

  /** Kilograms to lose: the current weight less the target (negative when the target lies above). */
  needLoseWeight(): number {
    const answers = this.questions
      .filter((q) => q.questionId === 10 || q.questionId === 11)
      .map((q) => q.checkedId);
    return parseAnswerInt(answers[0] ?? '') - parseAnswerInt(answers[1] ?? '');
  }

  /** When the target weight is reached at the chosen speed (1.0 kg a week when none is readable). */
  targetDate(now: number = Date.now()): Date {
    const days = Math.ceil((this.needLoseWeight() / speedAnswer(this.answerOf(14))) * 7);
    // Calendar days, so a change to or from summer time never moves the date.
    return Number.isFinite(days) ? addDays(now, days) : new Date(now + days * dayMs);
  }

  /** Weeks of the plan: kilograms to lose over the speed rounded up, truncated toward zero. */
  planWeeks(): number {
    const whole = Math.ceil(speedAnswer(this.answerOf(14)));
    return Math.trunc(this.needLoseWeight() / whole);
  }

  /** The first-launch BMI with two decimals. */
  bmiText(): string {
    const bmi = calculateBmi(this.weightAnswer(), this.heightAnswer());
    // A height of 0 gives the infinite figure, no answers at all not-a-number.
    return Number.isFinite(bmi) ? formatFixed(bmi, 2) : formatDouble(bmi);
  }

  /** The `questionnaire_list` of a first-launch plan request. */
  researchAnswersToJson(): JsonObject[] {
    return this.questions.map((q) => ({ question_id: q.questionId, option_text: q.checkedId }));
  }
}

/** The re-evaluation questionnaire. */
export class UserInsideResearchHolder extends ResearchHolder {
  /** The `questionnaire_list` of a re-evaluation plan request; question 104 becomes 10 and 11. */
  insideAnswersToJson(): JsonObject[] {
    const out: JsonObject[] = [];
    for (const q of this.questions) {
      if (q.questionId !== 104) {
        out.push({ question_id: q.questionId, option_text: q.checkedId });
        continue;
      }
      const parts = q.checkedId === '' ? ['0'] : q.checkedId.split(',');
      out.push({ question_id: '10', option_text: parts[0] });
      out.push({ question_id: '11', option_text: parts[parts.length - 1] });
    }
    return out;
  }
}

let firstLaunch: UserResearchHolder | undefined;
let inside: UserInsideResearchHolder | undefined;

/** The first-launch questionnaire holder, made on first use. */
export const UserResearchData = {
  get instance(): UserResearchHolder {
    return (firstLaunch ??= new UserResearchHolder());
  },
};

/** The re-evaluation questionnaire holder, made on first use. */
export const UserInsideResearchData = {
  get instance(): UserInsideResearchHolder {
    return (inside ??= new UserInsideResearchHolder());
  },
};

/** Reads the first-launch questionnaire asset into `UserResearchData`. */
export function loadUserResearch(): Promise<void> {
  return UserResearchData.instance.load(researchUrl);
}

/** Reads the re-evaluation asset into the holder with fresh items; a bad asset fails and keeps the old list. */
export function loadUserInsideResearch(
  data: UserInsideResearchHolder = UserInsideResearchData.instance,
): Promise<void> {
  return data.load(insideResearchUrl);
}

/** The holder's revision; the calling page re-renders on every answer written and every new list. */
export function useResearchRevision(holder: ResearchHolder): number {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.revision,
    () => holder.revision,
  );
}
