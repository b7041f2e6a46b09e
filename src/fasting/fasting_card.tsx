import type { FastingDayRecordModel } from '../plan/fasting_record_model';
import type { WeekFastingDayModel } from './week_fasting_model';

export interface FastingCardProps {
  record: FastingDayRecordModel;
  planDay: WeekFastingDayModel | null;
  homeData: Readonly<Record<string, unknown>> | null;
  onStatusChange: (status: number) => void;
}

/** The fasting card of a plan day (its states come with the fasting card work). */
export function FastingCard({ planDay }: FastingCardProps) {
  return <div data-testid="fasting-card">{planDay?.plan_display ?? '轻断食'}</div>;
}
