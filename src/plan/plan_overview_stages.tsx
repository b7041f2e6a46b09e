/*
 * Draws the stages of a plan, each as a header with a progress bar followed by its week cards, and
 * opens a week's detail page on tap. The stage's position picks one colour, which the bar and the
 * cards share. Small helpers turn nullable plan values into visibility, dates, heights and detail
 * arguments, so the components hold little logic beyond choosing which rows to show. The started
 * flag is passed down unchanged until it reaches the detail page.
 */
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { memo } from 'react';
import { EventTracker } from '../analytics/event_tracker';
import { appNav } from '../frame/navigator';
import { assetImage } from '../ui_kit/asset_image';
import { formatDate } from '../ui_kit/format_date';
import { Double, formatNumber, numberValue } from '../frame/number_format';
import type { PlanStepModel, PlanWeekModel } from './customized_plan_model';
import { createPlanWeekDetailPage } from './plan_routes';
import type { PlanWeekDetailPageProps } from './plan_week_detail_page';

/**
 * Plan numbers may be wrapped in Double, so they go through numberValue before arithmetic and
 * formatNumber before display.
 */
type Num = number | Double;

/** The stage colours of the overview, in stage order; a fourth stage starts again at the first. */
export const stageColors = ['#F4B842', '#F77684', '#60C2F0'] as const;

/**
 * Adding the length before the second modulo keeps negative indexes in range: -1 gives -1, then 2,
 * the last colour. Index 3 gives 0.
 */
export function stageColor(i: number): string {
  return stageColors[((i % stageColors.length) + stageColors.length) % stageColors.length];
}

/** A colour "#RRGGBB" at the given opacity. */
export function withAlpha(color: string, alpha: number): string {
  // Expects all six digits: "#F4B842" at 0.2 becomes rgba(244, 184, 66, 0.2), whereas a
  // three-digit short form would be split into the wrong channels.
  const n = parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Height of a stage section in design units: its header and one 88-high card per week, 10 apart. */
export function stageHeight(weekCount: number): number {
  // Three weeks give 55 + 264 + 20 = 339. The empty case is separate because the formula would
  // subtract a gap and return 45.
  return weekCount < 1 ? 55 : 55 + 88 * weekCount + 10 * (weekCount - 1);
}

/**
 * Only an explicit 0 hides a week; null counts as visible.
 */
export function isWeekVisible(week: PlanWeekModel): boolean {
  return week.isVisible !== 0;
}

/**
 * A hidden week with a null or non-zero status is not locked, so it shows the normal rows, yet
 * weekDetailArgs still refuses to open it.
 */
export function isWeekLocked(week: PlanWeekModel): boolean {
  return week.status !== null && numberValue(week.status) === 0 && !isWeekVisible(week);
}

const text = (n: Num | null) => (n === null ? '' : formatNumber(n));
/**
 * Cuts the fraction toward zero and passes null on, so each caller decides what a missing value
 * means.
 */
const whole = (n: Num | null) => (n === null ? null : Math.trunc(numberValue(n)));

/** "MM.dd-MM.dd" of a week; a missing time leaves its side out. */
export function weekDates(week: PlanWeekModel): string {
  const start = whole(week.startTime);
  const end = whole(week.endTime);
  // Compares with null and not by truthiness, so a time of 0 is kept. With one side missing the
  // result is a single date without a dash; with both missing it is empty.
  const parts = [start, end].filter((t): t is number => t !== null).map((t) => formatDate(t, 'MM.dd'));
  return parts.join('-');
}

/** What the week detail is opened with; null when the week cannot open (hidden, or no week plan id). */
export function weekDetailArgs(week: PlanWeekModel, started: boolean): PlanWeekDetailPageProps | null {
  if (!isWeekVisible(week) || !week.detailId) return null;
  // Missing values get defaults here: week 1, and 0 for the times and the loss. The detail page
  // therefore cannot tell a missing time from 0.
  return {
    weekName: week.name ?? '',
    weekId: week.detailId,
    index: week.index === null ? 1 : Math.trunc(numberValue(week.index)),
    startTime: whole(week.startTime) ?? 0,
    endTime: whole(week.endTime) ?? 0,
    expectedLoss: week.exceptLoseWeight === null ? 0 : numberValue(week.exceptLoseWeight),
    started,
  };
}

/**
 * The tap is tracked before the check, so taps on weeks that cannot open are counted as well.
 */
function onWeekTap(week: PlanWeekModel, started: boolean): void {
  void EventTracker.instance.track('1v1plan_list_click', { type: '1' });
  const args = weekDetailArgs(week, started);
  if (args) void appNav.push(createPlanWeekDetailPage(args));
}

function ExpectedLoss({ week, ended }: { week: PlanWeekModel; ended: boolean }) {
  // The minus sign is part of the markup, so a positive exceptLoseWeight reads as a loss.
  return (
    <div className="po-week-row">
      <span>预计：-{text(week.exceptLoseWeight)}kg</span>
      {ended && <span className="po-week-side">已结束</span>}
    </div>
  );
}

export const WeekCard = memo(function WeekCard({
  week,
  color,
  started,
}: {
  week: PlanWeekModel;
  color: string;
  started: boolean;
}) {
  const visible = isWeekVisible(week);
  const locked = isWeekLocked(week);
  const status = week.status === null ? null : numberValue(week.status);
  let rows;
  // The order matters: locked is tested first, then status 2 for ended. The last branch takes all
  // the rest, where only status 1 reads as in progress, and null or a visible week with status 0
  // reads as not started.
  if (locked) {
    rows = <div className="po-week-row">计划暂未开启</div>;
  } else if (status === 2) {
    rows = (
      <>
        <ExpectedLoss week={week} ended />
        <div className="po-week-row">
          <span>完成度：</span>
          <span className="po-stars" data-testid="week-stars">
            {[0, 1, 2, 3, 4].map((i) => (
              <IonIcon key={i} icon={i < 3 ? star : starOutline} data-filled={String(i < 3)} />
            ))}
          </span>
        </div>
      </>
    );
  } else {
    rows = (
      <>
        <div className="po-week-row">
          <span>难度：{text(week.diffcult)}</span>
          <span className="po-week-side">
            {status === 1 ? '进行中' : '未开始'}
            {assetImage('plan_overview_doing.webp', { className: 'po-doing' })}
          </span>
        </div>
        <ExpectedLoss week={week} ended={false} />
      </>
    );
  }
  const index = text(week.index);
  // The click handler is attached to locked cards too; weekDetailArgs decides whether anything
  // opens.
  return (
    <div
      className="po-week-card"
      role="button"
      data-testid="week-card"
      data-locked={locked}
      style={{ background: withAlpha(color, 0.2) }}
      onClick={() => onWeekTap(week, started)}
    >
      <div className="po-week-left" style={{ background: color }}>
        <div className="po-week-no">第{index}周</div>
        {visible && <div className="po-week-dates">{weekDates(week)}</div>}
      </div>
      <div className="po-week-right" data-locked={locked}>
        <div className="po-week-name">{week.name ?? ''}</div>
        {rows}
      </div>
    </div>
  );
});

export const StageSection = memo(function StageSection({
  index,
  step,
  started,
}: {
  index: number;
  step: PlanStepModel;
  started: boolean;
}) {
  const color = stageColor(index);
  // Missing week plans count as none, which leaves just the 55-high header.
  const weeks = step.weekPlans ?? [];
  const progress = step.progress === null ? 0 : numberValue(step.progress);
  // Only the bar's width is clamped. At progress 120 the bar fills 100%, while the percent text
  // still shows the raw value and data-width becomes 80 * 120 / 100 = 96.
  const fill = Math.max(0, Math.min(100, progress));
  // The height is set explicitly from the week count, so changing the card height or gap in the
  // styles requires the same change in stageHeight. data-height carries the unscaled number, and
  // the style multiplies it by --u.
  return (
    <section
      className="po-stage"
      data-testid="plan-stage"
      data-height={stageHeight(weeks.length)}
      style={{ height: `calc(${stageHeight(weeks.length)} * var(--u))` }}
    >
      <div className="po-stage-header">
        <span className="po-stage-name">
          阶段{index + 1}：{step.stepName ?? ' '}
        </span>
        <span className="po-stage-progress">
          <span className="po-stage-bar" style={{ background: withAlpha(color, 0.2) }}>
            <span
              className="po-stage-fill"
              data-testid="stage-fill"
              style={{ width: `${fill}%`, background: color }}
              data-width={(80 * progress) / 100}
            />
          </span>
          <span className="po-stage-percent">{formatNumber(step.progress ?? 0)}%</span>
        </span>
      </div>
      <div className="po-stage-weeks">
        {weeks.map((w, i) => (
          <WeekCard key={i} week={w} color={color} started={started} />
        ))}
      </div>
    </section>
  );
});
