import { format } from 'date-fns';
import { useScale } from '../app/scale';
import type { FastingDayRecordModel } from '../plan/fasting_record_model';
import type { CurrentWeekMap } from '../plan/plan_home_controller';
import { WeekFastingDayModel } from './week_fasting_model';

const STATUS_TEXTS: Record<number, string> = {
  0: '未开始',
  1: '断食中',
  2: '已完成',
  3: '提前结束',
  4: '无记录',
  5: '计划已完成',
};

export interface FastingCardProps {
  /** The day's record, shared with the plan home's day list. */
  record: FastingDayRecordModel;
  /** The current-week day of the record's date; an all-absent day when there is none. */
  planDay: WeekFastingDayModel | null;
  /** The plan home's current-week figures. */
  homeData: CurrentWeekMap | null;
  /** Reports every new day status to the host. */
  onStatusChange: (status: number) => void;
}

/** The fasting card of a plan day: its scheme, its window and its status. */
export function FastingCard({ record, planDay }: FastingCardProps) {
  const s = useScale();
  const day = planDay ?? new WeekFastingDayModel();
  const time = (ms: number | null) => (ms === null ? '--:--' : format(ms, 'MM-dd HH:mm'));
  return (
    <div
      data-testid="fasting-card"
      style={{
        margin: `${s.h(12)}px ${s.w(15)}px`,
        padding: s.w(16),
        borderRadius: s.w(16),
        background: '#FFFFFF',
        boxShadow: '0 2px 12px rgba(23, 33, 55, 0.06)',
      }}
    >
      <div style={{ fontSize: s.sp(17), fontWeight: 700, color: '#172137' }}>
        {day.plan_display ?? '轻断食'}
      </div>
      <div
        style={{
          marginTop: s.h(10),
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: s.sp(13),
          color: '#738C9B',
        }}
      >
        <span>开始：{time(record.start_time)}</span>
        <span>结束：{time(record.end_time)}</span>
      </div>
      <div
        data-testid="fasting-card-status"
        style={{ marginTop: s.h(10), fontSize: s.sp(14), color: '#30CC98', fontWeight: 600 }}
      >
        {STATUS_TEXTS[record.status ?? 0] ?? STATUS_TEXTS[0]}
      </div>
    </div>
  );
}
