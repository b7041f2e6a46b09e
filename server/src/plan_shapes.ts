// How the local server stores plans: a user's current plan with its stages,
// weeks and days, the summaries of older plans, their fasts and the weigh-ins.

/** One day of a plan, with its fasting fields. */
export interface StoredDay {
  /** The plan day's id; also the record id of check-ins. */
  id: number;
  /** Planned fasting hours. */
  hours: number;
  /** Meals of the day's first recipe alternative (1, 2 or 3). */
  meals: number;
  /** Ids of the day's daily recipe alternatives, from the recipe pool. */
  recipeIds: number[];
  /** 1 for a fasting day. */
  isFasting: number;
  /** Day status: 0 not started, 1 running, 2 completed, 3 ended early, 4 no record, 5 plan finished. */
  status: number;
  /** Actual start and end of the day's fast once it began (ms). */
  startTime: number | null;
  endTime: number | null;
}

export interface StoredWeek {
  id: number;
  /** The week plan's id ("week_id" of the week-plan request). */
  detailId: string;
  /** 1-based number of the week in the whole plan. */
  index: number;
  name: string;
  difficulty: number;
  /** Expected loss of the week in kg. */
  expectLoss: number;
  days: StoredDay[];
}

export interface StoredStage {
  name: string;
  weeks: StoredWeek[];
}

/** A user's current plan. Days are laid one a day from `laidFrom`. */
export interface StoredPlan {
  docId: string;
  userId: number;
  /** 0 not started, 1 in progress, 2 completed, 3 not completed (replaced). */
  status: number;
  /** The date of the plan's first day, in the plan zone. */
  laidFrom: string;
  actualStartTime: number | null;
  actualEndTime: number | null;
  /** Weights in kg: at the plan's start, the latest, the goal. */
  initialWeight: number;
  currentWeight: number;
  targetWeight: number;
  stages: StoredStage[];
}

/** What the history keeps of an older plan. */
export interface PlanSummary {
  docId: string;
  status: number;
  planStartTime: number;
  planEndTime: number;
  actualStartTime: number | null;
  actualEndTime: number | null;
  initialWeight: number;
  targetWeight: number;
  endWeight: number;
}

/** Names of the four plan endpoints whose replies a test may replace. */
export const RAW_ENDPOINTS = ['customized-plan', 'start-plan', 'week-plan', 'user-plan-history'] as const;
export type RawEndpoint = (typeof RAW_ENDPOINTS)[number];

/** What the store keeps of one user. */
export interface UserPlans {
  current: StoredPlan | null;
  /** Older plans, newest first. */
  older: PlanSummary[];
  /** JSON texts served verbatim as the data of an endpoint (tests). */
  raw: Partial<Record<RawEndpoint, string>>;
  /** Fasts of the plans before the current one. */
  pastFasts?: StoredFast[];
  /** The account's weigh-ins, in the order they were made. */
  weighIns?: StoredWeighIn[];
}

/** One fast of a plan day, as the records count it. */
export interface StoredFast {
  startTime: number;
  endTime: number;
  /** The day status the fast ended with (2 completed, 3 ended early, 5 plan finished). */
  status: number;
  /** 1-based number of the plan week it belongs to. */
  week: number;
}

/** One weigh-in (kg). */
export interface StoredWeighIn {
  time: number;
  kg: number;
}

/** Every user's plans, with the next ids to hand out. */
export interface PlanData {
  users: Record<string, UserPlans>;
  nextDayId: number;
  nextWeekId: number;
  nextPlanId: number;
}
