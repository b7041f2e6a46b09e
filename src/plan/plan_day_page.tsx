import { FastingCard } from '../fasting/fasting_card';
import type { WeekFastingDayModel } from '../fasting/week_fasting_model';
import type { FastingDayRecordModel } from './fasting_record_model';
import type { CurrentWeekMap } from './plan_home_controller';

export interface PlanDayPageProps {
  /** The day's record, shared with the plan home's day list. */
  dayRecord: FastingDayRecordModel;
  /** Reports a new status of the day's fast. */
  onStatusChange: (status: number) => void;
  /** The current-week day of the record's date, or null. */
  dayPlan: WeekFastingDayModel | null;
  currentWeek: CurrentWeekMap | null;
}

/** One day of the plan home: its fasting card. */
export function PlanDayPage({ dayRecord, onStatusChange, dayPlan, currentWeek }: PlanDayPageProps) {
  return (
    <div className="plan-day-page" data-testid="plan-day-page" style={{ height: '100%', overflowY: 'auto' }}>
      <FastingCard
        record={dayRecord}
        planDay={dayPlan}
        homeData={currentWeek}
        onStatusChange={onStatusChange}
      />
    </div>
  );
}
